package io.legere.pdfiumandroid.util;

public final class ConfigKt {
    public static void setPdfiumConfig(Config config) {
    }
}
