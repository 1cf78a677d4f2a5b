package android.net;

/** Copied from API 1. */
public abstract class Uri {
    public static Uri fromParts(String scheme, String ssp, String fragment) { throw new RuntimeException("Stub!"); }
}
