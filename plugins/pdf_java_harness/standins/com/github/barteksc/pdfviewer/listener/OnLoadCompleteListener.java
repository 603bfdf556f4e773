package com.github.barteksc.pdfviewer.listener;

public interface OnLoadCompleteListener {
    void loadComplete(int nbPages);
}
