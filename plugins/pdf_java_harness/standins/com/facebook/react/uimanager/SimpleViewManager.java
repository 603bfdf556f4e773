package com.facebook.react.uimanager;

import android.view.View;

import com.facebook.react.bridge.ReadableArray;

/** The methods of React Native's view managers that PdfManager overrides. */
public abstract class SimpleViewManager<T extends View> {
    protected ViewManagerDelegate<T> getDelegate() {
        return null;
    }

    public abstract String getName();

    protected abstract T createViewInstance(ThemedReactContext reactContext);

    public void onDropViewInstance(T view) {
    }

    public void receiveCommand(T root, String commandId, ReadableArray args) {
    }

    protected void onAfterUpdateTransaction(T view) {
    }
}
