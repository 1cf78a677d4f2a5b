package br.com.tarvo.esportes.printer;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.assertSame;

import java.util.Map;
import org.junit.Test;

public class TerminalChannelTest {

    private static final TerminalChannel.Arguments NONE = new TerminalChannel.Arguments() {
        @Override
        public String text() {
            return "linha";
        }

        @Override
        public Map<String, Integer> attributes() {
            return Map.of();
        }

        @Override
        public int lines() {
            return 3;
        }
    };

    /** A terminal SDK whose every call throws what it is given. */
    private static TerminalPrinter throwing(Throwable error) {
        return new TerminalPrinter() {
            private <T> T fail() {
                if (error instanceof Error) throw (Error) error;
                throw (RuntimeException) error;
            }

            @Override
            public boolean start() {
                return fail();
            }

            @Override
            public boolean isConnected() {
                return fail();
            }

            @Override
            public void printText(String text) {
                fail();
            }

            @Override
            public void printTextWithAttributes(String text, Map<String, Integer> attributes) {
                fail();
            }

            @Override
            public void printQRCode(String text) {
                fail();
            }

            @Override
            public void wrapPaper(int lines) {
                fail();
            }
        };
    }

    @Test
    public void whateverTheSdkThrowsReadsAsUnavailable() {
        for (Throwable error : new Throwable[] { new NoClassDefFoundError("com/vendor/Printer"), new IllegalStateException("service not bound") }) {
            TerminalChannel channel = new TerminalChannel(throwing(error));
            for (String method : new String[] { "start", "isConnected", "printText", "printTextWithAttributes", "printQRCode", "wrapPaper" }) {
                assertSame(method + " " + error, TerminalChannel.UNAVAILABLE, channel.run(method, NONE));
            }
        }
    }

    @Test
    public void refusalsNameTheirCause() {
        assertEquals("NO_CHANNEL", new TerminalChannel(throwing(new Error())).refusal("other").code);
        assertSame(TerminalChannel.UNAVAILABLE, new TerminalChannel(null).refusal(TerminalChannel.NAME));
        assertNull(new TerminalChannel(throwing(new Error())).refusal(TerminalChannel.NAME));
        assertEquals("NOT_IMPLEMENTED", new TerminalChannel(throwing(new Error())).run("cutPaper", NONE).code);
    }
}
