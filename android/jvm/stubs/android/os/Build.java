package android.os;

/** Copied from API 4 (SDK_INT); not a constant, as on a device. */
public class Build {
    public static class VERSION {
        public static final int SDK_INT = Integer.parseInt("0");
    }
}
