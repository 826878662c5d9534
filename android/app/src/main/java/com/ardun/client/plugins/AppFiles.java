package com.ardun.client.plugins;

import android.content.Context;
import java.io.File;
import java.io.IOException;

/** Paths the web side names are read only inside the app's own cache and files. */
final class AppFiles {

    private AppFiles() {}

    /** The file at path (a plain path or a file:// address), or null when it lies outside the app. */
    static File inside(Context context, String path) {
        if (path == null || path.isEmpty()) return null;
        String plain = path.startsWith("file://") ? path.substring("file://".length()) : path;
        try {
            File file = new File(plain).getCanonicalFile();
            for (File root : new File[] { context.getCacheDir(), context.getFilesDir(), context.getExternalCacheDir() }) {
                if (root == null) continue;
                String base = root.getCanonicalPath() + File.separator;
                if (file.getPath().startsWith(base)) return file;
            }
        } catch (IOException e) {
            return null;
        }
        return null;
    }
}
