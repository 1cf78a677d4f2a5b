package br.com.tarvo.esportes.net;

import java.io.ByteArrayOutputStream;
import java.io.EOFException;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.InetAddress;
import java.net.InetSocketAddress;
import java.net.Socket;
import java.net.SocketTimeoutException;
import java.net.URI;
import java.net.UnknownHostException;
import java.nio.charset.StandardCharsets;
import java.util.ArrayList;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Locale;
import java.util.Map;
import java.util.concurrent.ExecutionException;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Future;
import java.util.concurrent.ScheduledExecutorService;
import java.util.concurrent.ScheduledFuture;
import java.util.concurrent.TimeUnit;
import java.util.concurrent.TimeoutException;
import java.util.concurrent.atomic.AtomicBoolean;
import javax.net.ssl.HostnameVerifier;
import javax.net.ssl.SSLParameters;
import javax.net.ssl.SSLSocket;
import javax.net.ssl.SSLSocketFactory;

/**
 * One HTTP/1.1 request on a connection of its own, closed after the reply and never resent. The
 * platform's URL connection keeps connections for reuse and silently sends a buffered body again when
 * a connection drops before the reply, which for a sale or a collection would record it twice; this
 * writes the request once and reports any failure instead. Redirects are answers like any other.
 * Everything, the host name's lookup included, happens within the request's deadline, and no byte of
 * a request is written once its deadline has passed.
 */
public final class OneShotRequest {

    /** A host name's addresses; may block for as long as the system's resolver takes, uninterruptibly. */
    public interface Resolver {
        InetAddress[] lookup(String host) throws UnknownHostException;
    }

    /** What the request ended in: a reply, or the reason none came. */
    public static final class Outcome {
        /** The reply's status; 0 when none came. */
        public final int status;
        /** Lower-case names; several values of one name joined with ", ". */
        public final Map<String, String> headers;
        public final byte[] body;
        /** Why no reply came: "timeout", "too large" or "failed"; null with a reply. */
        public final String failure;
        /**
         * The request ended before any byte of it was written, so the server cannot have seen it; false
         * whenever it may have gone out, even in part.
         */
        public final boolean neverSent;

        private Outcome(int status, Map<String, String> headers, byte[] body, String failure, boolean neverSent) {
            this.status = status;
            this.headers = headers;
            this.body = body;
            this.failure = failure;
            this.neverSent = neverSent;
        }

        static Outcome failed(String failure) {
            return new Outcome(0, new LinkedHashMap<>(), new byte[0], failure, false);
        }

        static Outcome notSent(String failure) {
            return new Outcome(0, new LinkedHashMap<>(), new byte[0], failure, true);
        }
    }

    public static final String TIMEOUT = "timeout";
    public static final String TOO_LARGE = "too large";
    public static final String FAILED = "failed";

    private static final List<String> SECURE_PROTOCOLS = List.of("TLSv1.3", "TLSv1.2");

    private final SSLSocketFactory tls;
    private final HostnameVerifier hostnames;
    private final Resolver resolver;
    private final ExecutorService lookups;
    private final ScheduledExecutorService timer;
    private final int maxReplyBytes;

    /**
     * {@code tls} is the platform's default factory on a device, which applies its trust configuration;
     * {@code hostnames} checks the certificate's name once more after the handshake (Android's own
     * verifier; null where the handshake's check is the only one, as on the JVM, whose default verifier
     * refuses everything); {@code resolver} runs on {@code lookups}, so that a lookup the request stops
     * waiting for goes on there; {@code timer} ends a request at its deadline.
     */
    public OneShotRequest(
        SSLSocketFactory tls,
        HostnameVerifier hostnames,
        Resolver resolver,
        ExecutorService lookups,
        ScheduledExecutorService timer,
        int maxReplyBytes
    ) {
        this.tls = tls;
        this.hostnames = hostnames;
        this.resolver = resolver;
        this.lookups = lookups;
        this.timer = timer;
        this.maxReplyBytes = maxReplyBytes;
    }

    /** The deadline, on the {@link System#nanoTime()} clock, of a request given {@code timeoutMs} from now. */
    public static long deadlineIn(long timeoutMs) {
        return System.nanoTime() + TimeUnit.MILLISECONDS.toNanos(timeoutMs);
    }

    private static long msLeft(long deadline) {
        return TimeUnit.NANOSECONDS.toMillis(deadline - System.nanoTime());
    }

    /**
     * Sends the request and reads the whole reply, all before {@code deadline} (see {@link #deadlineIn});
     * a request still waiting when its deadline passed is never sent. Never throws.
     */
    public Outcome send(String method, String url, Map<String, String> headers, byte[] body, long deadline) {
        long leftMs = msLeft(deadline);
        if (leftMs <= 0) return Outcome.notSent(TIMEOUT);
        Socket plain = new Socket();
        AtomicBoolean timedOut = new AtomicBoolean();
        ScheduledFuture<?> watchdog = timer.schedule(() -> {
            timedOut.set(true);
            closeQuietly(plain);
        }, leftMs, TimeUnit.MILLISECONDS);
        try {
            URI uri;
            Socket socket;
            try {
                uri = new URI(url);
                socket = connect(plain, uri, deadline);
            } catch (Exception e) {
                // Nothing of the request is written yet. What ends here: an address the client does not
                // send to, a name that does not resolve (UnknownHostException), a refused or unreachable
                // connection (ConnectException, NoRouteToHostException), the lookup's, the connect's or
                // the handshake's time limit (TimeoutException, SocketTimeoutException, or the socket the
                // watchdog closed), a refused certificate (SSLException, or the name check's IOException).
                boolean late = timedOut.get() || e instanceof SocketTimeoutException || e instanceof TimeoutException;
                return Outcome.notSent(late ? TIMEOUT : FAILED);
            }
            // the last moment at which the request can still be held back: past its deadline the app has
            // answered, or is about to answer, that the request timed out
            if (timedOut.get() || msLeft(deadline) <= 0) return Outcome.notSent(TIMEOUT);
            // from the first write on, the server may have the request whatever happens next: a peer that
            // closes or resets the connection looks the same whether or not it read and recorded it
            Outcome outcome = exchange(socket, method, uri, headers, body);
            return timedOut.get() ? Outcome.failed(TIMEOUT) : outcome;
        } catch (SocketTimeoutException e) {
            return Outcome.failed(TIMEOUT);
        } catch (ReplyTooLarge e) {
            return Outcome.failed(TOO_LARGE);
        } catch (Exception e) {
            return Outcome.failed(timedOut.get() ? TIMEOUT : FAILED);
        } finally {
            watchdog.cancel(false);
            closeQuietly(plain);
        }
    }

    private static void closeQuietly(Socket socket) {
        try {
            socket.close();
        } catch (IOException ignored) {
            // nothing more to read or send
        }
    }

    /** The connection, with its TLS session for https; nothing of the request is written here. */
    private Socket connect(Socket plain, URI uri, long deadline) throws IOException, TimeoutException {
        String scheme = uri.getScheme() == null ? "" : uri.getScheme().toLowerCase(Locale.ROOT);
        boolean secure = "https".equals(scheme);
        if ((!secure && !"http".equals(scheme)) || uri.getHost() == null) throw new IOException("not an http address");
        String host = bare(uri.getHost());
        int port = uri.getPort() != -1 ? uri.getPort() : secure ? 443 : 80;
        InetAddress address = lookup(host, deadline)[0];
        int leftMs = (int) Math.max(1, msLeft(deadline));
        plain.connect(new InetSocketAddress(address, port), leftMs);
        plain.setSoTimeout(leftMs);
        return secure ? secured(plain, host, port) : plain;
    }

    /** The host's addresses, waited for only until the deadline. */
    private InetAddress[] lookup(String host, long deadline) throws IOException, TimeoutException {
        Future<InetAddress[]> addresses = lookups.submit(() -> resolver.lookup(host));
        try {
            InetAddress[] found = addresses.get(Math.max(1, msLeft(deadline)), TimeUnit.MILLISECONDS);
            if (found == null || found.length == 0) throw new UnknownHostException(host);
            return found;
        } catch (ExecutionException e) {
            throw e.getCause() instanceof IOException ? (IOException) e.getCause() : new IOException(e.getCause());
        } catch (InterruptedException e) {
            Thread.currentThread().interrupt();
            throw new IOException(e);
        } finally {
            // the system's lookup ignores this and ends in its own time, on its own thread
            addresses.cancel(true);
        }
    }

    private Outcome exchange(Socket socket, String method, URI uri, Map<String, String> headers, byte[] body) throws IOException {
        OutputStream out = socket.getOutputStream();
        out.write(head(method, uri, headers, body.length));
        out.write(body);
        out.flush();
        return read(socket.getInputStream());
    }

    /** URI keeps an IPv6 literal in brackets. */
    private static String bare(String host) {
        return host.startsWith("[") && host.endsWith("]") ? host.substring(1, host.length() - 1) : host;
    }

    private Socket secured(Socket plain, String host, int port) throws IOException {
        SSLSocket socket = (SSLSocket) tls.createSocket(plain, host, port, true);
        List<String> enabled = new ArrayList<>();
        for (String protocol : socket.getSupportedProtocols()) {
            if (SECURE_PROTOCOLS.contains(protocol)) enabled.add(protocol);
        }
        socket.setEnabledProtocols(enabled.toArray(new String[0]));
        // the handshake itself checks the name where the platform can (Android 7 and later, the JVM)
        SSLParameters parameters = socket.getSSLParameters();
        parameters.setEndpointIdentificationAlgorithm("HTTPS");
        socket.setSSLParameters(parameters);
        socket.startHandshake();
        if (hostnames != null && !hostnames.verify(host, socket.getSession())) {
            socket.close();
            throw new IOException("certificate not for " + host);
        }
        return socket;
    }

    private static byte[] head(String method, URI uri, Map<String, String> headers, int length) {
        String path = uri.getRawPath() == null || uri.getRawPath().isEmpty() ? "/" : uri.getRawPath();
        if (uri.getRawQuery() != null) path += "?" + uri.getRawQuery();
        String authority = uri.getRawAuthority();
        int at = authority.lastIndexOf('@');
        StringBuilder head = new StringBuilder();
        head.append(method).append(' ').append(path).append(" HTTP/1.1\r\n");
        head.append("Host: ").append(at >= 0 ? authority.substring(at + 1) : authority).append("\r\n");
        for (Map.Entry<String, String> header : headers.entrySet()) {
            String name = header.getKey();
            if (isFramed(name)) continue;
            head.append(name).append(": ").append(header.getValue().replaceAll("[\r\n]", "")).append("\r\n");
        }
        if (length > 0 || !"GET".equals(method)) head.append("Content-Length: ").append(length).append("\r\n");
        head.append("Connection: close\r\n\r\n");
        return head.toString().getBytes(StandardCharsets.UTF_8);
    }

    /** Headers this class writes itself, whatever the caller gives. */
    private static boolean isFramed(String name) {
        String lower = name.toLowerCase(Locale.ROOT);
        return lower.equals("host") || lower.equals("content-length") || lower.equals("connection") ||
            lower.equals("transfer-encoding") || lower.indexOf('\r') >= 0 || lower.indexOf('\n') >= 0;
    }

    private static final class ReplyTooLarge extends IOException {
        private static final long serialVersionUID = 1L;
    }

    private Outcome read(InputStream in) throws IOException {
        Reader reader = new Reader(in);
        int status;
        Map<String, String> headers;
        // an interim 1xx reply (100 Continue) may come before the real one
        do {
            String[] parts = reader.line().split(" ", 3);
            if (parts.length < 2 || !parts[0].startsWith("HTTP/1.")) throw new IOException("not HTTP");
            status = Integer.parseInt(parts[1]);
            headers = reader.headers();
        } while (status >= 100 && status < 200);
        byte[] body;
        String encoding = headers.getOrDefault("transfer-encoding", "").toLowerCase(Locale.ROOT);
        String length = headers.get("content-length");
        if (status == 204 || status == 304) {
            body = new byte[0];
        } else if (encoding.endsWith("chunked")) {
            body = reader.chunked();
        } else if (length != null) {
            body = reader.exactly(Long.parseLong(length.trim()));
        } else {
            body = reader.toEnd();
        }
        return new Outcome(status, headers, body, null, false);
    }

    /** Reads the reply from the socket, never past the size limit. */
    private final class Reader {
        private final InputStream in;
        private int headBytes;

        Reader(InputStream in) {
            this.in = in;
        }

        String line() throws IOException {
            ByteArrayOutputStream line = new ByteArrayOutputStream();
            for (int b = in.read(); b != '\n'; b = in.read()) {
                if (b == -1) throw new EOFException();
                if (++headBytes > maxReplyBytes) throw new ReplyTooLarge();
                if (b != '\r') line.write(b);
            }
            return line.toString(StandardCharsets.ISO_8859_1.name());
        }

        Map<String, String> headers() throws IOException {
            Map<String, String> headers = new LinkedHashMap<>();
            for (String line = line(); !line.isEmpty(); line = line()) {
                int colon = line.indexOf(':');
                if (colon <= 0) continue;
                String name = line.substring(0, colon).trim().toLowerCase(Locale.ROOT);
                String value = line.substring(colon + 1).trim();
                headers.merge(name, value, (a, b) -> a + ", " + b);
            }
            return headers;
        }

        byte[] exactly(long count) throws IOException {
            if (count > maxReplyBytes || count < 0) throw new ReplyTooLarge();
            byte[] body = new byte[(int) count];
            int read = 0;
            while (read < body.length) {
                int n = in.read(body, read, body.length - read);
                if (n == -1) throw new EOFException();
                read += n;
            }
            return body;
        }

        byte[] chunked() throws IOException {
            ByteArrayOutputStream body = new ByteArrayOutputStream();
            while (true) {
                String size = line();
                int semicolon = size.indexOf(';');
                long count = Long.parseLong((semicolon >= 0 ? size.substring(0, semicolon) : size).trim(), 16);
                if (count == 0) break;
                if (body.size() + count > maxReplyBytes) throw new ReplyTooLarge();
                body.write(exactly(count));
                line();
            }
            // trailers up to the empty line
            for (String line = line(); !line.isEmpty(); line = line()) {
                // ignored
            }
            return body.toByteArray();
        }

        byte[] toEnd() throws IOException {
            ByteArrayOutputStream body = new ByteArrayOutputStream();
            byte[] buffer = new byte[8192];
            for (int n = in.read(buffer); n != -1; n = in.read(buffer)) {
                if (body.size() + n > maxReplyBytes) throw new ReplyTooLarge();
                body.write(buffer, 0, n);
            }
            return body.toByteArray();
        }
    }
}
