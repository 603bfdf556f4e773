package com.github.barteksc.pdfviewer;

import java.io.InputStream;
import java.util.Collections;
import java.util.List;

import android.content.Context;
import android.net.Uri;
import android.util.AttributeSet;
import android.util.SizeF;
import android.view.ViewGroup;

import com.github.barteksc.pdfviewer.link.LinkHandler;
import com.github.barteksc.pdfviewer.listener.OnDrawListener;
import com.github.barteksc.pdfviewer.listener.OnErrorListener;
import com.github.barteksc.pdfviewer.listener.OnLoadCompleteListener;
import com.github.barteksc.pdfviewer.listener.OnPageChangeListener;
import com.github.barteksc.pdfviewer.listener.OnPageScrollListener;
import com.github.barteksc.pdfviewer.listener.OnTapListener;
import com.github.barteksc.pdfviewer.util.FitPolicy;

/**
 * The load rules of the viewer library's PDFView, which decide how often a file is
 * opened: a Configurator's load() before the view has a size only becomes the one
 * waiting for it (the last one wins); with a size it recycles the document shown and
 * starts a new one; leaving the window recycles. Each started load is counted.
 */
public class PDFView extends ViewGroup {
    /** Loads started: each one drops the document shown and opens the file again. */
    public int loads = 0;
    /** Page moves of a loaded document (jumpTo). */
    public int jumps = 0;
    /** The file and first page of the last load started. */
    public String loadedUri = null;
    public int loadedDefaultPage = -1;

    private boolean recycled = true;
    private boolean hasSize = false;
    private Configurator waiting = null;

    public PDFView(Context context, AttributeSet set) {
        super(context);
    }

    public boolean isRecycled() {
        return recycled;
    }

    public void recycle() {
        waiting = null;
        recycled = true;
    }

    @Override
    protected void onDetachedFromWindow() {
        recycle();
        super.onDetachedFromWindow();
    }

    @Override
    protected void onSizeChanged(int w, int h, int oldw, int oldh) {
        hasSize = true;
        if (waiting != null) waiting.load();
    }

    public void jumpTo(int page) {
        if (!recycled) jumps++;
    }

    public Configurator fromUri(Uri uri) {
        return new Configurator(this, uri.toString());
    }

    public Configurator fromStream(InputStream stream) {
        return new Configurator(this, "stream");
    }

    public SizeF getPageSize(int pageIndex) {
        return new SizeF(0, 0);
    }

    public List<Object> getTableOfContents() {
        return Collections.emptyList();
    }

    public float getZoom() {
        return 1;
    }

    public float getCurrentXOffset() {
        return 0;
    }

    public float getCurrentYOffset() {
        return 0;
    }

    public void zoomTo(float zoom) {
    }

    public void moveTo(float offsetX, float offsetY) {
    }

    public void loadPages() {
    }

    public void setMinZoom(float minZoom) {
    }

    public void setMidZoom(float midZoom) {
    }

    public void setMaxZoom(float maxZoom) {
    }

    public static class Configurator {
        private final PDFView view;
        private final String uri;
        private int defaultPage = 0;

        Configurator(PDFView view, String uri) {
            this.view = view;
            this.uri = uri;
        }

        public void load() {
            if (!view.hasSize) {
                view.waiting = this;
                return;
            }
            view.recycle();
            view.recycled = false;
            view.loads++;
            view.loadedUri = uri;
            view.loadedDefaultPage = defaultPage;
        }

        public Configurator defaultPage(int page) {
            this.defaultPage = page;
            return this;
        }

        public Configurator pages(int... pageNumbers) {
            return this;
        }

        public Configurator swipeHorizontal(boolean on) {
            return this;
        }

        public Configurator onPageChange(OnPageChangeListener l) {
            return this;
        }

        public Configurator onLoad(OnLoadCompleteListener l) {
            return this;
        }

        public Configurator onError(OnErrorListener l) {
            return this;
        }

        public Configurator onDraw(OnDrawListener l) {
            return this;
        }

        public Configurator onPageScroll(OnPageScrollListener l) {
            return this;
        }

        public Configurator onTap(OnTapListener l) {
            return this;
        }

        public Configurator linkHandler(LinkHandler l) {
            return this;
        }

        public Configurator spacing(int spacing) {
            return this;
        }

        public Configurator password(String password) {
            return this;
        }

        public Configurator enableAntialiasing(boolean on) {
            return this;
        }

        public Configurator pageFitPolicy(FitPolicy policy) {
            return this;
        }

        public Configurator pageSnap(boolean on) {
            return this;
        }

        public Configurator autoSpacing(boolean on) {
            return this;
        }

        public Configurator pageFling(boolean on) {
            return this;
        }

        public Configurator enableSwipe(boolean on) {
            return this;
        }

        public Configurator enableDoubletap(boolean on) {
            return this;
        }

        public Configurator enableAnnotationRendering(boolean on) {
            return this;
        }
    }
}
