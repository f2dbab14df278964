package com.velmarind.app;

import android.app.Activity;
import android.content.Intent;
import android.media.MediaCodec;
import android.media.MediaExtractor;
import android.media.MediaFormat;
import android.media.MediaMetadataRetriever;
import android.media.MediaMuxer;
import android.net.Uri;
import android.provider.MediaStore;

import androidx.activity.result.ActivityResult;
import androidx.core.content.FileProvider;

import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.ActivityCallback;
import com.getcapacitor.annotation.CapacitorPlugin;

import java.io.File;
import java.io.IOException;
import java.nio.ByteBuffer;

/**
 * Records one video with the phone's camera app and keeps the app's own limits whatever that app
 * does with the requests it is given: the recording is copied into an MP4 file in the app's cache
 * without its sound track (unless sound is asked for) and without any part past the longest
 * duration. The copy moves the encoded samples as they are (no re-encoding); the web layer gets the
 * file's path and its size, and never the bytes.
 */
@CapacitorPlugin(name = "VideoCapture")
public class VideoCapturePlugin extends Plugin {

    @PluginMethod
    public void record(PluginCall call) {
        try {
            File base = getContext().getExternalFilesDir(null);
            File dir = new File(base != null ? base : getContext().getCacheDir(), "captures");
            if (!dir.isDirectory() && !dir.mkdirs()) throw new IOException("no folder for the recording");
            File raw = File.createTempFile("capture_", ".mp4", dir);
            Uri uri = FileProvider.getUriForFile(getContext(), getContext().getPackageName() + ".fileprovider", raw);
            Intent intent = new Intent(MediaStore.ACTION_VIDEO_CAPTURE);
            intent.putExtra(MediaStore.EXTRA_OUTPUT, uri);
            int limitSeconds = call.getInt("maxDurationSeconds", 120);
            intent.putExtra(MediaStore.EXTRA_DURATION_LIMIT, limitSeconds);
            intent.addFlags(Intent.FLAG_GRANT_WRITE_URI_PERMISSION | Intent.FLAG_GRANT_READ_URI_PERMISSION);
            call.getData().put("raw", raw.getAbsolutePath());
            startActivityForResult(call, intent, "recorded");
        } catch (Exception e) {
            call.reject("the camera could not be opened", e);
        }
    }

    @ActivityCallback
    private void recorded(PluginCall call, ActivityResult result) {
        File raw = new File(call.getString("raw", ""));
        if (result.getResultCode() != Activity.RESULT_OK || !raw.isFile() || raw.length() == 0) {
            raw.delete();
            JSObject ret = new JSObject();
            ret.put("cancelled", true);
            call.resolve(ret);
            return;
        }
        int limitSeconds = call.getInt("maxDurationSeconds", 120);
        long limitUs = limitSeconds * 1_000_000L;
        boolean withSound = Boolean.TRUE.equals(call.getBoolean("withSound", false));
        execute(() -> {
            File out = new File(getContext().getCacheDir(), "video_" + System.currentTimeMillis() + ".mp4");
            try {
                long lastUs = copyTracks(raw, out, limitUs, withSound);
                JSObject ret = new JSObject();
                ret.put("path", out.getAbsolutePath());
                ret.put("name", out.getName());
                ret.put("mimeType", "video/mp4");
                ret.put("size", out.length());
                ret.put("durationMs", lastUs / 1000);
                call.resolve(ret);
            } catch (Exception e) {
                out.delete();
                call.reject("the recording could not be kept", e);
            } finally {
                raw.delete();
            }
        });
    }

    /**
     * Copies the video track, and the sound tracks when `withSound`, of `in` into the MP4 file
     * `out`, leaving out every sample later than `limitUs`. Returns the time of the last sample kept.
     */
    static long copyTracks(File in, File out, long limitUs, boolean withSound) throws IOException {
        MediaExtractor extractor = new MediaExtractor();
        MediaMuxer muxer = null;
        try {
            extractor.setDataSource(in.getAbsolutePath());
            muxer = new MediaMuxer(out.getAbsolutePath(), MediaMuxer.OutputFormat.MUXER_OUTPUT_MPEG_4);
            int[] tracks = new int[extractor.getTrackCount()];
            int bufferSize = 1 << 20;
            boolean video = false;
            for (int i = 0; i < tracks.length; i++) {
                tracks[i] = -1;
                MediaFormat format = extractor.getTrackFormat(i);
                String mime = format.getString(MediaFormat.KEY_MIME);
                boolean isVideo = mime != null && mime.startsWith("video/");
                boolean isSound = mime != null && mime.startsWith("audio/");
                if (!isVideo && !(isSound && withSound)) continue;
                video |= isVideo;
                extractor.selectTrack(i);
                tracks[i] = muxer.addTrack(format);
                if (format.containsKey(MediaFormat.KEY_MAX_INPUT_SIZE)) bufferSize = Math.max(bufferSize, format.getInteger(MediaFormat.KEY_MAX_INPUT_SIZE));
            }
            if (!video) throw new IOException("the recording has no video track");
            muxer.setOrientationHint(rotationOf(in));
            muxer.start();
            ByteBuffer buffer = ByteBuffer.allocate(bufferSize);
            MediaCodec.BufferInfo info = new MediaCodec.BufferInfo();
            long lastUs = 0;
            while (true) {
                int size = extractor.readSampleData(buffer, 0);
                if (size < 0) break;
                long timeUs = extractor.getSampleTime();
                int track = tracks[extractor.getSampleTrackIndex()];
                if (timeUs <= limitUs && track >= 0) {
                    info.set(0, size, timeUs, (extractor.getSampleFlags() & MediaExtractor.SAMPLE_FLAG_SYNC) != 0 ? MediaCodec.BUFFER_FLAG_KEY_FRAME : 0);
                    muxer.writeSampleData(track, buffer, info);
                    lastUs = Math.max(lastUs, timeUs);
                }
                extractor.advance();
            }
            muxer.stop();
            return lastUs;
        } finally {
            extractor.release();
            if (muxer != null) muxer.release();
        }
    }

    private static int rotationOf(File file) {
        MediaMetadataRetriever retriever = new MediaMetadataRetriever();
        try {
            retriever.setDataSource(file.getAbsolutePath());
            String rotation = retriever.extractMetadata(MediaMetadataRetriever.METADATA_KEY_VIDEO_ROTATION);
            return rotation == null ? 0 : Integer.parseInt(rotation);
        } catch (RuntimeException e) {
            return 0;
        } finally {
            try {
                retriever.release();
            } catch (IOException | RuntimeException ignored) {
                // nothing to free
            }
        }
    }
}
