package br.com.tarvo.esportes.version;

import java.util.regex.Matcher;
import java.util.regex.Pattern;

/**
 * The Android versionCode of the app's version "MAJOR.MINOR.PATCH" or "MAJOR.MINOR.PATCH-LABEL.N":
 * two digits each for minor, patch and the release stage, so every later version gets a larger code
 * and installs over the one before. A release is stage 99; its pre-releases are stages 1 to 98,
 * numbered in one sequence whatever their labels (1.2.3-beta.1, 1.2.3-beta.2, 1.2.3-rc.3).
 */
public final class VersionCode {

    private static final Pattern VERSION = Pattern.compile("(\\d+)\\.(\\d+)\\.(\\d+)(?:-[0-9A-Za-z-]+\\.(\\d+))?");
    private static final int RELEASE = 99;
    /** Android's own ceiling for a versionCode. */
    private static final long MAX_CODE = 2_100_000_000L;

    private VersionCode() {}

    /** The code, or IllegalArgumentException (which fails the build) for a version that has none. */
    public static int of(String version) {
        Matcher parts = VERSION.matcher(version);
        if (!parts.matches()) throw new IllegalArgumentException("version " + version + " is not MAJOR.MINOR.PATCH or MAJOR.MINOR.PATCH-LABEL.N");
        long major = part(parts.group(1), Long.MAX_VALUE, version);
        long minor = part(parts.group(2), 99, version);
        long patch = part(parts.group(3), 99, version);
        long stage = parts.group(4) == null ? RELEASE : part(parts.group(4), RELEASE - 1, version);
        if (stage == 0) throw new IllegalArgumentException("version " + version + ": pre-releases are numbered from 1");
        long code = ((major * 100 + minor) * 100 + patch) * 100 + stage;
        if (code > MAX_CODE) throw new IllegalArgumentException("version " + version + " is past Android's largest versionCode");
        return (int) code;
    }

    private static long part(String digits, long max, String version) {
        if (digits.length() > 10 || Long.parseLong(digits) > max) throw new IllegalArgumentException("version " + version + ": " + digits + " is past " + max);
        return Long.parseLong(digits);
    }
}
