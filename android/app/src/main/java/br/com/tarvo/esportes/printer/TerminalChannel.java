package br.com.tarvo.esportes.printer;

import java.util.Map;

/**
 * The channel "xcheng_printer/methods" on the terminal's printer: each call ends in one {@link Outcome}.
 * Without the terminal's printer every call fails "unavailable".
 */
final class TerminalChannel {

    static final String NAME = "xcheng_printer/methods";
    /** The terminal prints a line within a second or two; past this its service is stuck. */
    static final long CALL_LIMIT_MS = 30_000;

    /** A call's arguments, read from the bridge's message. */
    interface Arguments {
        String text();

        Map<String, Integer> attributes();

        int lines();
    }

    /** A method's answer (null for one that answers nothing), or a failure with its code. */
    static final class Outcome {
        final Object value;
        final String code;
        final String message;

        private Outcome(Object value, String code, String message) {
            this.value = value;
            this.code = code;
            this.message = message;
        }

        static Outcome of(Object value) {
            return new Outcome(value, null, null);
        }

        static Outcome failure(String code, String message) {
            return new Outcome(null, code, message);
        }

        boolean failed() {
            return code != null;
        }
    }

    static final Outcome UNAVAILABLE = Outcome.failure("UNAVAILABLE", "unavailable");

    private final TerminalPrinter printer;

    /** {@code printer} is null on a device without the terminal's SDK. */
    TerminalChannel(TerminalPrinter printer) {
        this.printer = printer;
    }

    /** Whether a call would be queued at all: the channel exists and the terminal has its printer. */
    Outcome refusal(String channel) {
        if (!NAME.equals(channel)) return Outcome.failure("NO_CHANNEL", "No channel " + channel);
        if (printer == null) return UNAVAILABLE;
        return null;
    }

    /** Runs one method; whatever the SDK throws, Errors included, reads as "unavailable". */
    Outcome run(String method, Arguments arguments) {
        try {
            switch (method) {
                case "start":
                    return Outcome.of(printer.start());
                case "isConnected":
                    return Outcome.of(printer.isConnected());
                case "printText":
                    printer.printText(arguments.text());
                    return Outcome.of(null);
                case "printTextWithAttributes":
                    printer.printTextWithAttributes(arguments.text(), arguments.attributes());
                    return Outcome.of(null);
                case "printQRCode":
                    printer.printQRCode(arguments.text());
                    return Outcome.of(null);
                case "wrapPaper":
                    printer.wrapPaper(arguments.lines());
                    return Outcome.of(null);
                default:
                    return Outcome.failure("NOT_IMPLEMENTED", "No implementation found for method " + method + " on channel " + NAME);
            }
        } catch (Throwable e) {
            return UNAVAILABLE;
        }
    }
}
