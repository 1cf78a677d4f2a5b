package android.util;

/** Copied from API 8, the two flags the app uses, done by the JVM's own codec as Android does them. */
public class Base64 {
    public static final int DEFAULT = 0;
    public static final int NO_WRAP = 2;

    public static byte[] decode(String str, int flags) {
        return java.util.Base64.getMimeDecoder().decode(str);
    }

    public static String encodeToString(byte[] input, int flags) {
        return (flags & NO_WRAP) != 0 ? java.util.Base64.getEncoder().encodeToString(input) : java.util.Base64.getMimeEncoder().encodeToString(input) + "\n";
    }
}
