package com.github.barteksc.pdfviewer.listener;

public interface OnPageChangeListener {
    void onPageChanged(int page, int pageCount);
}
