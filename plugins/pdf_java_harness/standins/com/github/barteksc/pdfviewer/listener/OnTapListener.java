package com.github.barteksc.pdfviewer.listener;

import android.view.MotionEvent;

public interface OnTapListener {
    boolean onTap(MotionEvent e);
}
