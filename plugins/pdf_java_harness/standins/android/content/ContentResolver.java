package android.content;

import java.io.FileNotFoundException;
import java.io.InputStream;

import android.net.Uri;

public class ContentResolver {
    public InputStream openInputStream(Uri uri) throws FileNotFoundException {
        throw new FileNotFoundException(uri.toString());
    }
}
