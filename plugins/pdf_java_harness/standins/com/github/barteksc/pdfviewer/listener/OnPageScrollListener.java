package com.github.barteksc.pdfviewer.listener;

public interface OnPageScrollListener {
    void onPageScrolled(int page, float positionOffset);
}
