package br.com.tarvo.esportes.printer;

import java.util.Map;

/** The POS terminal's own printer service, one operation per method of "xcheng_printer/methods". */
public interface TerminalPrinter {
    boolean start() throws Exception;

    boolean isConnected() throws Exception;

    void printText(String text) throws Exception;

    /** Attributes: "key_attributes_align" 1 centred, "key_attributes_textsize" 2 enlarged, "key_attributes_weight" 2 bold. */
    void printTextWithAttributes(String text, Map<String, Integer> attributes) throws Exception;

    void printQRCode(String text) throws Exception;

    void wrapPaper(int lines) throws Exception;
}
