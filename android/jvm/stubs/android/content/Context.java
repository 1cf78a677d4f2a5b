package android.content;

/** Copied from API 18 (BLUETOOTH_SERVICE; the rest since API 1). */
public abstract class Context {
    public static final String BLUETOOTH_SERVICE = "bluetooth";

    public abstract Object getSystemService(String name);

    public abstract Context getApplicationContext();

    public abstract String getPackageName();

    public abstract void startActivity(Intent intent);
}
