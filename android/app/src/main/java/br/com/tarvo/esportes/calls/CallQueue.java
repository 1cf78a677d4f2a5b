package br.com.tarvo.esportes.calls;

import java.util.concurrent.Callable;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import java.util.concurrent.RejectedExecutionException;
import java.util.concurrent.ScheduledExecutorService;
import java.util.concurrent.TimeUnit;
import java.util.concurrent.atomic.AtomicBoolean;
import java.util.function.Consumer;

/**
 * Runs a plugin's calls, in the order they came, on its worker threads (one, for calls that must not
 * overlap), and answers each exactly once: with the task's result, or with the call's fallback when the
 * task throws anything (vendor SDKs throw Errors too), when it has not finished within its time limit,
 * or when the queue no longer takes work (after the plugin was destroyed). A late result after a
 * time-out is dropped.
 */
public final class CallQueue {

    private final ExecutorService worker;
    private final ScheduledExecutorService timer;

    public CallQueue(ExecutorService worker, ScheduledExecutorService timer) {
        this.worker = worker;
        this.timer = timer;
    }

    /** A queue on its own worker thread, with one timer thread; both are daemons named after the plugin. */
    public static CallQueue named(String name) {
        return new CallQueue(
            Executors.newSingleThreadExecutor(runnable -> daemon(runnable, name)),
            Executors.newSingleThreadScheduledExecutor(runnable -> daemon(runnable, name + " timer"))
        );
    }

    /** A queue on {@code workers} threads that run calls side by side, with one timer thread; all daemons. */
    public static CallQueue pooled(String name, int workers) {
        return new CallQueue(
            Executors.newFixedThreadPool(workers, runnable -> daemon(runnable, name)),
            Executors.newSingleThreadScheduledExecutor(runnable -> daemon(runnable, name + " timer"))
        );
    }

    private static Thread daemon(Runnable runnable, String name) {
        Thread thread = new Thread(runnable, name);
        thread.setDaemon(true);
        return thread;
    }

    /**
     * Queues the task; {@code answer} receives exactly one value. A limit of 0 or less means none.
     */
    public <T> void submit(Callable<T> task, T fallback, long limitMs, Consumer<T> answer) {
        AtomicBoolean answered = new AtomicBoolean();
        Consumer<T> once = value -> {
            if (!answered.compareAndSet(false, true)) return;
            try {
                answer.accept(value);
            } catch (Throwable e) {
                // the bridge could not take the answer; an escaping throwable would end the app
            }
        };
        try {
            worker.execute(() -> {
                T value;
                try {
                    value = task.call();
                } catch (Throwable e) {
                    value = fallback;
                }
                once.accept(value);
            });
            if (limitMs > 0) timer.schedule(() -> once.accept(fallback), limitMs, TimeUnit.MILLISECONDS);
        } catch (RejectedExecutionException e) {
            once.accept(fallback);
        }
    }

    /** Runs {@code last} after the queued calls, then takes no more work. */
    public void shutdown(Runnable last) {
        try {
            worker.execute(last);
        } catch (RejectedExecutionException ignored) {
            // already shut down
        }
        worker.shutdown();
        timer.shutdown();
    }
}
