package android.graphics.pdf;

import java.io.IOException;

import android.os.ParcelFileDescriptor;

public final class PdfRenderer {
    public PdfRenderer(ParcelFileDescriptor input) throws IOException {
        throw new IOException("no renderer here");
    }

    public int getPageCount() {
        return 0;
    }

    public void close() {
    }
}
