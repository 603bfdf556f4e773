package android.os;

import java.io.File;
import java.io.FileNotFoundException;
import java.io.IOException;

public class ParcelFileDescriptor {
    public static final int MODE_READ_ONLY = 0x10000000;

    public static ParcelFileDescriptor open(File file, int mode) throws FileNotFoundException {
        throw new FileNotFoundException(file.getPath());
    }

    public void close() throws IOException {
    }
}
