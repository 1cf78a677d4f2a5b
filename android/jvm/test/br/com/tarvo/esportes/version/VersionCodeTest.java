package br.com.tarvo.esportes.version;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertThrows;
import static org.junit.Assert.assertTrue;

import java.util.List;
import org.junit.Test;

public class VersionCodeTest {

    @Test
    public void everyLaterVersionHasALargerCode() {
        List<String> inOrder = List.of("1.0.0", "1.0.1", "1.0.99", "1.1.0", "1.2.3-beta.1", "1.2.3-beta.2", "1.2.3-rc.3", "1.2.3", "1.99.0", "2.0.0", "2099.99.99");
        for (int i = 1; i < inOrder.size(); i++) {
            String before = inOrder.get(i - 1);
            String after = inOrder.get(i);
            assertTrue(before + " < " + after, VersionCode.of(before) < VersionCode.of(after));
        }
        assertEquals(1_020_399, VersionCode.of("1.2.3"));
        // the scheme before this one gave 1.0.0 the code 10000: every version from now on installs over it
        assertTrue(VersionCode.of("1.0.0") > 10_000);
    }

    @Test
    public void aVersionWithoutACodeFailsTheBuild() {
        for (String version : List.of("1.100.0", "1.0.100", "2100.0.0", "1.2.3-rc", "1.2.3-rc.0", "1.2.3-rc.99", "1.2", "1.2.3.4", "99999999999.0.0")) {
            assertThrows(version, IllegalArgumentException.class, () -> VersionCode.of(version));
        }
    }
}
