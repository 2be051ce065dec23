package app.quillet;

import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.IOException;
import java.nio.charset.StandardCharsets;
import java.util.Arrays;
import java.util.HashSet;
import java.util.Iterator;
import java.util.Set;
import java.util.concurrent.TimeUnit;
import okhttp3.Call;
import okhttp3.Callback;
import okhttp3.Headers;
import okhttp3.MediaType;
import okhttp3.OkHttpClient;
import okhttp3.Request;
import okhttp3.RequestBody;
import okhttp3.Response;
import okhttp3.ResponseBody;

/**
 * Sends a calendar server's requests with any method and its body, which CapacitorHttp does not
 * on Android (it refuses PROPFIND and sends REPORT without its body). Takes and gives texts only:
 * { url, method, headers, data?, followRedirects } and { status, headers, data }. Nothing of a
 * request is logged: its headers carry the password.
 */
@CapacitorPlugin(name = "DavHttp")
public class DavHttpPlugin extends Plugin {

    /** Methods that OkHttp sends only with a body, empty when the request has none. */
    private static final Set<String> BODY_REQUIRED = new HashSet<>(
        Arrays.asList("POST", "PUT", "PATCH", "PROPPATCH", "REPORT")
    );

    private final OkHttpClient client = new OkHttpClient.Builder()
        .connectTimeout(30, TimeUnit.SECONDS)
        .readTimeout(300, TimeUnit.SECONDS)
        .build();

    @PluginMethod
    public void request(PluginCall call) {
        Request request;
        try {
            request = requestOf(call);
        } catch (IllegalArgumentException error) {
            call.reject("Not a request that can be sent", error);
            return;
        }
        boolean followRedirects = call.getBoolean("followRedirects", true);
        OkHttpClient sender = followRedirects
            ? client
            : client.newBuilder().followRedirects(false).followSslRedirects(false).build();
        sender.newCall(request).enqueue(new Callback() {
            @Override
            public void onFailure(Call sent, IOException error) {
                call.reject("No answer from the server", error);
            }

            @Override
            public void onResponse(Call sent, Response response) {
                try (ResponseBody body = response.body()) {
                    JSObject answer = new JSObject();
                    answer.put("status", response.code());
                    answer.put("headers", headersOf(response.headers()));
                    answer.put("data", body == null ? "" : body.string());
                    call.resolve(answer);
                } catch (IOException error) {
                    call.reject("The server's answer broke off", error);
                }
            }
        });
    }

    private static Request requestOf(PluginCall call) {
        String url = call.getString("url");
        if (url == null) throw new IllegalArgumentException("No address");
        String method = call.getString("method", "GET");
        JSObject headers = call.getObject("headers", new JSObject());
        Request.Builder builder = new Request.Builder().url(url);
        String contentType = null;
        for (Iterator<String> names = headers.keys(); names.hasNext(); ) {
            String name = names.next();
            String value = headers.getString(name);
            if (value == null) continue;
            builder.header(name, value);
            if (name.equalsIgnoreCase("content-type")) contentType = value;
        }
        String data = call.getString("data");
        RequestBody body = null;
        if (data != null || BODY_REQUIRED.contains(method)) {
            MediaType type = contentType == null ? null : MediaType.parse(contentType);
            byte[] bytes = data == null ? new byte[0] : data.getBytes(StandardCharsets.UTF_8);
            body = RequestBody.create(bytes, type);
        }
        return builder.method(method, body).build();
    }

    private static JSObject headersOf(Headers headers) {
        JSObject named = new JSObject();
        for (String name : headers.names()) {
            named.put(name, String.join(", ", headers.values(name)));
        }
        return named;
    }
}
