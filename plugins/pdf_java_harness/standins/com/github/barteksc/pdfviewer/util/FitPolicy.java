package com.github.barteksc.pdfviewer.util;

public enum FitPolicy {
    WIDTH, HEIGHT, BOTH
}
