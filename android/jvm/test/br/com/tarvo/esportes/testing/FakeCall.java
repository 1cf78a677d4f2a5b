package br.com.tarvo.esportes.testing;

import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.PluginCall;
import java.util.List;
import java.util.concurrent.CopyOnWriteArrayList;
import java.util.concurrent.CountDownLatch;
import java.util.concurrent.TimeUnit;
import org.json.JSONException;

/** A bridge call with the given arguments that keeps every answer the plugin gives it. */
public final class FakeCall extends PluginCall {

    private final JSObject data;
    private final List<JSObject> answers = new CopyOnWriteArrayList<>();
    private final CountDownLatch answered = new CountDownLatch(1);

    public FakeCall(JSObject data) {
        this.data = data;
    }

    @Override
    public String getString(String name, String defaultValue) {
        return data.getString(name, defaultValue);
    }

    @Override
    public Integer getInt(String name, Integer defaultValue) {
        return data.getInteger(name, defaultValue);
    }

    @Override
    public JSObject getObject(String name, JSObject defaultValue) {
        try {
            return data.getJSObject(name, defaultValue);
        } catch (JSONException e) {
            return defaultValue;
        }
    }

    @Override
    public JSArray getArray(String name, JSArray defaultValue) {
        return defaultValue;
    }

    @Override
    public void resolve(JSObject answer) {
        answers.add(answer);
        answered.countDown();
    }

    @Override
    public void reject(String msg, String code) {
        throw new AssertionError("the app's plugins never reject: " + msg);
    }

    /** The first answer, waited for up to {@code ms}; null when none came by then. */
    public JSObject answer(long ms) throws InterruptedException {
        return answered.await(ms, TimeUnit.MILLISECONDS) ? answers.get(0) : null;
    }

    public int answerCount() {
        return answers.size();
    }
}
