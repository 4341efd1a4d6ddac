package com.vantor.matka;

import android.content.ActivityNotFoundException;
import android.content.Intent;
import android.content.pm.PackageManager;
import android.content.pm.ResolveInfo;
import android.graphics.Bitmap;
import android.graphics.Canvas;
import android.graphics.drawable.Drawable;
import android.net.Uri;
import android.os.Build;
import android.util.Base64;
import androidx.activity.result.ActivityResult;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.ActivityCallback;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.ByteArrayOutputStream;
import java.util.HashSet;
import java.util.List;
import java.util.Set;

/**
 * The UPI apps on the phone, and starting one on a "upi://pay" link. The link is built, checked and
 * the app's answer read in the web code (src/core/services/upiLauncher.ts); this side only lists,
 * starts and hands back the app's "response" text. Written against the Capacitor Android API but
 * not built here: this machine has no Android SDK.
 */
@CapacitorPlugin(name = "UpiPay")
public class UpiPayPlugin extends Plugin {

    private static final int ICON_SIZE = 96;

    @PluginMethod
    public void listApps(PluginCall call) {
        PackageManager manager = getContext().getPackageManager();
        Intent probe = new Intent(Intent.ACTION_VIEW, Uri.parse("upi://pay"));
        List<ResolveInfo> found = manager.queryIntentActivities(probe, PackageManager.MATCH_DEFAULT_ONLY);
        JSArray apps = new JSArray();
        Set<String> seen = new HashSet<>();
        for (ResolveInfo info : found) {
            String packageName = info.activityInfo.packageName;
            if (!seen.add(packageName)) continue;
            JSObject app = new JSObject();
            app.put("name", String.valueOf(info.loadLabel(manager)));
            app.put("icon", iconDataUrl(info.loadIcon(manager)));
            app.put("packageName", packageName);
            apps.put(app);
        }
        JSObject result = new JSObject();
        result.put("apps", apps);
        call.resolve(result);
    }

    @PluginMethod
    public void pay(PluginCall call) {
        String packageName = call.getString("packageName");
        String uri = call.getString("uri");
        if (packageName == null || uri == null || !uri.startsWith("upi://pay?")) {
            call.reject("A UPI app and a upi://pay link are needed");
            return;
        }
        Intent intent = new Intent(Intent.ACTION_VIEW, Uri.parse(uri));
        intent.setPackage(packageName);
        try {
            startActivityForResult(call, intent, "paid");
        } catch (ActivityNotFoundException error) {
            call.reject("The UPI app is no longer installed", error);
        }
    }

    /** The UPI app returned: its answer is the "response" extra, whatever the result code says. */
    @ActivityCallback
    private void paid(PluginCall call, ActivityResult result) {
        if (call == null) return;
        Intent data = result.getData();
        String response = data == null ? null : data.getStringExtra("response");
        JSObject answer = new JSObject();
        answer.put("response", response);
        call.resolve(answer);
    }

    /** Opens a link in an app that handles it, never in a browser. */
    @PluginMethod
    public void openNonBrowser(PluginCall call) {
        String url = call.getString("url");
        if (url == null) {
            call.reject("A link is needed");
            return;
        }
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.R) {
            call.reject("Opening a link outside a browser needs Android 11");
            return;
        }
        Intent intent = new Intent(Intent.ACTION_VIEW, Uri.parse(url));
        intent.addCategory(Intent.CATEGORY_BROWSABLE);
        intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK | Intent.FLAG_ACTIVITY_REQUIRE_NON_BROWSER);
        try {
            getContext().startActivity(intent);
            call.resolve();
        } catch (ActivityNotFoundException error) {
            call.reject("No app other than a browser opens this link", error);
        }
    }

    private static String iconDataUrl(Drawable icon) {
        Bitmap bitmap = Bitmap.createBitmap(ICON_SIZE, ICON_SIZE, Bitmap.Config.ARGB_8888);
        Canvas canvas = new Canvas(bitmap);
        icon.setBounds(0, 0, ICON_SIZE, ICON_SIZE);
        icon.draw(canvas);
        ByteArrayOutputStream png = new ByteArrayOutputStream();
        bitmap.compress(Bitmap.CompressFormat.PNG, 100, png);
        bitmap.recycle();
        return "data:image/png;base64," + Base64.encodeToString(png.toByteArray(), Base64.NO_WRAP);
    }
}
