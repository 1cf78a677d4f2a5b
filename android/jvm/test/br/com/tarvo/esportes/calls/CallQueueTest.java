package br.com.tarvo.esportes.calls;

import static org.junit.Assert.assertEquals;

import java.util.List;
import java.util.concurrent.CopyOnWriteArrayList;
import java.util.concurrent.CountDownLatch;
import java.util.concurrent.LinkedBlockingQueue;
import java.util.concurrent.TimeUnit;
import org.junit.After;
import org.junit.Test;

public class CallQueueTest {

    private final CallQueue queue = CallQueue.named("test");
    private final LinkedBlockingQueue<String> answers = new LinkedBlockingQueue<>();

    @After
    public void stop() {
        queue.shutdown(() -> {});
    }

    private String next() throws InterruptedException {
        String answer = answers.poll(60, TimeUnit.SECONDS);
        if (answer == null) throw new AssertionError("no answer");
        return answer;
    }

    @Test
    public void anythingThrownReadsAsTheFallbackAndTheQueueGoesOn() throws Exception {
        queue.submit(() -> { throw new NoClassDefFoundError("vendor SDK"); }, "fallback", 0, answers::add);
        queue.submit(() -> { throw new NullPointerException(); }, "fallback", 0, answers::add);
        queue.submit(() -> "result", "fallback", 0, answers::add);
        assertEquals(List.of("fallback", "fallback", "result"), List.of(next(), next(), next()));
    }

    @Test
    public void aCallPastItsLimitIsAnsweredOnceWithTheFallback() throws Exception {
        CountDownLatch release = new CountDownLatch(1);
        List<String> all = new CopyOnWriteArrayList<>();
        queue.submit(() -> {
            release.await();
            return "late";
        }, "timed out", 50, answer -> {
            all.add(answer);
            answers.add(answer);
        });
        assertEquals("timed out", next());
        release.countDown();
        queue.submit(() -> "after", "fallback", 0, answers::add);
        assertEquals("after", next());
        assertEquals(List.of("timed out"), all);
    }

    @Test
    public void aCallAfterShutdownIsAnsweredAtOnce() throws Exception {
        queue.shutdown(() -> {});
        queue.submit(() -> "result", "fallback", 0, answers::add);
        assertEquals("fallback", answers.poll());
    }

    @Test
    public void anAnswerThatThrowsLeavesTheQueueWorking() throws Exception {
        queue.submit(() -> "first", "fallback", 0, answer -> { throw new IllegalStateException("bridge gone"); });
        queue.submit(() -> "second", "fallback", 0, answers::add);
        assertEquals("second", next());
    }
}
