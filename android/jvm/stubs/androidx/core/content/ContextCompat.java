package androidx.core.content;

import android.content.Context;

/** Copied from androidx.core 1.15.0. */
public class ContextCompat {
    public static int checkSelfPermission(Context context, String permission) { throw new RuntimeException("Stub!"); }
}
