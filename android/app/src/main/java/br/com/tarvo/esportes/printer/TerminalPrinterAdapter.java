package br.com.tarvo.esportes.printer;

import android.content.Context;

/**
 * The one place that reaches the terminal maker's SDK. A build for the terminal adds the SDK and a class
 * named {@link #IMPLEMENTATION} implementing {@link TerminalPrinter} with a constructor taking a
 * Context; without it there is no terminal printer and every channel call answers "unavailable".
 */
final class TerminalPrinterAdapter {

    static final String IMPLEMENTATION = "br.com.tarvo.esportes.printer.sdk.XchengTerminalPrinter";

    private TerminalPrinterAdapter() {}

    /** The terminal's printer, or null on a device without the SDK. */
    static TerminalPrinter find(Context context) {
        try {
            Class<?> type = Class.forName(IMPLEMENTATION);
            return (TerminalPrinter) type.getConstructor(Context.class).newInstance(context);
        } catch (ReflectiveOperationException | ClassCastException | LinkageError e) {
            return null;
        }
    }
}
