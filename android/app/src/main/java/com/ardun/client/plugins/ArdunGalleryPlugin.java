package com.ardun.client.plugins;

import android.Manifest;
import android.content.ContentResolver;
import android.content.ContentValues;
import android.media.MediaScannerConnection;
import android.net.Uri;
import android.os.Build;
import android.os.Environment;
import android.provider.MediaStore;
import android.util.Base64;
import com.getcapacitor.PermissionState;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import com.getcapacitor.annotation.PermissionCallback;
import java.io.File;
import java.io.FileInputStream;
import java.io.FileOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;

/** Saves a picture to the phone's gallery (Pictures/阿顿). */
@CapacitorPlugin(
    name = "ArdunGallery",
    permissions = { @Permission(alias = "storage", strings = { Manifest.permission.WRITE_EXTERNAL_STORAGE }) }
)
public class ArdunGalleryPlugin extends Plugin {

    private static final String FOLDER = "阿顿";

    @PluginMethod
    public void save(PluginCall call) {
        // before Android 10 the gallery is shared storage, written with a permission
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.Q && getPermissionState("storage") != PermissionState.GRANTED) {
            requestPermissionForAlias("storage", call, "afterPermission");
            return;
        }
        write(call);
    }

    @PermissionCallback
    private void afterPermission(PluginCall call) {
        if (getPermissionState("storage") != PermissionState.GRANTED) {
            call.reject("saving to the gallery was not allowed", "PERMISSION");
            return;
        }
        write(call);
    }

    private void write(PluginCall call) {
        byte[] bytes;
        String name;
        try {
            String path = call.getString("path");
            if (path != null) {
                File file = AppFiles.inside(getContext(), path);
                if (file == null || !file.isFile()) {
                    call.reject("no picture at that path", "NOT_FOUND");
                    return;
                }
                bytes = read(file);
                name = file.getName();
            } else {
                String data = call.getString("data");
                if (data == null || data.isEmpty()) {
                    call.reject("no picture given", "EMPTY");
                    return;
                }
                bytes = Base64.decode(data, Base64.DEFAULT);
                name = safeName(call.getString("fileName", "ardun-" + System.currentTimeMillis() + ".png"));
            }
        } catch (IOException | IllegalArgumentException e) {
            call.reject("the picture could not be read", "FAILED");
            return;
        }
        if (bytes.length == 0) {
            call.reject("the picture is empty", "EMPTY");
            return;
        }
        try {
            if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) insert(bytes, name);
            else writeShared(bytes, name);
            call.resolve();
        } catch (IOException e) {
            call.reject("the picture could not be saved: " + e.getMessage(), "FAILED");
        }
    }

    private void insert(byte[] bytes, String name) throws IOException {
        ContentResolver resolver = getContext().getContentResolver();
        ContentValues values = new ContentValues();
        values.put(MediaStore.Images.Media.DISPLAY_NAME, name);
        values.put(MediaStore.Images.Media.MIME_TYPE, mimeOf(name));
        values.put(MediaStore.Images.Media.RELATIVE_PATH, Environment.DIRECTORY_PICTURES + "/" + FOLDER);
        values.put(MediaStore.Images.Media.IS_PENDING, 1);
        Uri uri = resolver.insert(MediaStore.Images.Media.EXTERNAL_CONTENT_URI, values);
        if (uri == null) throw new IOException("the gallery refused the picture");
        try (OutputStream out = resolver.openOutputStream(uri)) {
            if (out == null) throw new IOException("the gallery gave no file");
            out.write(bytes);
        } catch (IOException e) {
            resolver.delete(uri, null, null);
            throw e;
        }
        values.clear();
        values.put(MediaStore.Images.Media.IS_PENDING, 0);
        resolver.update(uri, values, null, null);
    }

    @SuppressWarnings("deprecation")
    private void writeShared(byte[] bytes, String name) throws IOException {
        File folder = new File(Environment.getExternalStoragePublicDirectory(Environment.DIRECTORY_PICTURES), FOLDER);
        if (!folder.isDirectory() && !folder.mkdirs()) throw new IOException("no gallery folder");
        File file = new File(folder, name);
        try (OutputStream out = new FileOutputStream(file)) {
            out.write(bytes);
        }
        MediaScannerConnection.scanFile(getContext(), new String[] { file.getAbsolutePath() }, new String[] { mimeOf(name) }, null);
    }

    private static byte[] read(File file) throws IOException {
        try (InputStream in = new FileInputStream(file)) {
            byte[] bytes = new byte[(int) file.length()];
            int at = 0;
            while (at < bytes.length) {
                int n = in.read(bytes, at, bytes.length - at);
                if (n < 0) break;
                at += n;
            }
            return bytes;
        }
    }

    // a file name only: no folder parts from the web side
    private static String safeName(String name) {
        String plain = name.replaceAll("[^A-Za-z0-9._-]", "_");
        return plain.isEmpty() || plain.startsWith(".") ? "ardun-" + System.currentTimeMillis() + ".png" : plain;
    }

    private static String mimeOf(String name) {
        String lower = name.toLowerCase();
        if (lower.endsWith(".jpg") || lower.endsWith(".jpeg")) return "image/jpeg";
        if (lower.endsWith(".webp")) return "image/webp";
        if (lower.endsWith(".gif")) return "image/gif";
        return "image/png";
    }
}
