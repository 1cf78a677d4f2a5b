package androidx.annotation;

import java.lang.annotation.Retention;
import java.lang.annotation.RetentionPolicy;

/** Copied from androidx.annotation 1.x. */
@Retention(RetentionPolicy.CLASS)
public @interface Nullable {}
