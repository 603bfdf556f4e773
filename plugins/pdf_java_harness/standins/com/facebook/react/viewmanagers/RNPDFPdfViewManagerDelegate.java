package com.facebook.react.viewmanagers;

import android.view.View;

import com.facebook.react.uimanager.ViewManagerDelegate;

public class RNPDFPdfViewManagerDelegate<T extends View, U extends RNPDFPdfViewManagerInterface<T>>
        implements ViewManagerDelegate<T> {
    public RNPDFPdfViewManagerDelegate(U viewManager) {
    }
}
