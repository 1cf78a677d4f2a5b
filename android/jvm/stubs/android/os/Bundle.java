package android.os;

/** Copied from API 1. */
public final class Bundle {}
