import com.reactnativecommunity.webview.PortalOriginCheck;

/** Off-device checks of the web view's permission origin rule. */
public final class PortalOriginCheckTest {
    private static int failures = 0;
    private static int passed = 0;

    private static void check(String base, String origin, boolean expected) {
        boolean actual = PortalOriginCheck.sameOrigin(base, origin);
        if (actual == expected) {
            passed++;
        } else {
            failures++;
            System.out.println("FAIL sameOrigin(" + base + ", " + origin + ") = " + actual + ", expected " + expected);
        }
    }

    public static void main(String[] args) {
        String base = "https://subcon.example.co.id";
        check(base, "https://subcon.example.co.id", true);
        check(base, "https://subcon.example.co.id/", true);
        check(base, "https://SUBCON.example.co.id:443", true);
        check(base + "/api", "https://subcon.example.co.id/webview/mgt", true);
        check(base, "http://subcon.example.co.id", false);
        check(base, "https://subcon.example.co.id:8443", false);
        check(base, "https://evil.example.com", false);
        check(base, "https://subcon.example.co.id.evil.com", false);
        check(base, "https://evil.com@subcon.example.co.id", true);
        check(base, "null", false);
        check(base, "", false);
        check(base, null, false);
        check(null, "https://subcon.example.co.id", false);
        check("http://127.0.0.1:8080", "http://127.0.0.1:8080", true);
        check("http://127.0.0.1:8080", "http://127.0.0.1:8081", false);
        check("http://127.0.0.1", "http://127.0.0.1:80", true);
        check("file:///sdcard", "file:///sdcard", false);
        check("javascript:alert(1)", "javascript:alert(1)", false);
        check(base, "not a uri at all", false);
        System.out.println(passed + " passed, " + failures + " failed");
        if (failures > 0) System.exit(1);
    }
}
