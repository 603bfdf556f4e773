package io.legere.pdfiumandroid.util;

import io.legere.pdfiumandroid.DefaultLogger;

public final class Config {
    public Config(DefaultLogger logger, AlreadyClosedBehavior alreadyClosedBehavior) {
    }
}
