package com.facebook.react.viewmanagers;

import android.view.View;

public interface RNPDFPdfViewManagerInterface<T extends View> {
    void setShowsHorizontalScrollIndicator(T view, boolean value);

    void setShowsVerticalScrollIndicator(T view, boolean value);

    void setNativePage(T view, int page);
}
