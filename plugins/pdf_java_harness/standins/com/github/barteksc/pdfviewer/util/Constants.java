package com.github.barteksc.pdfviewer.util;

public final class Constants {
    public static final class Pinch {
        public static float MINIMUM_ZOOM = 1;
        public static float MAXIMUM_ZOOM = 10;
    }
}
