package io.legere.pdfiumandroid;

public class DefaultLogger {
}
