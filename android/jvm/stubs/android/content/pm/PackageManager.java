package android.content.pm;

/** Copied from API 1. */
public abstract class PackageManager {
    public static final int PERMISSION_GRANTED = 0;
}
