// Stands in for a vendor's sign-in screen whose own work has not landed yet: names the
// screen and closes as a sign-in would (signed in: true) or without a result.
import type { ReactNode } from "react";
import { useRoute } from "../utils/navigator_hooks";
import styles from "./lock_wizard.module.css";

export function VendorLoginStandIn({ screen }: { screen: string }): ReactNode {
  const route = useRoute();
  return (
    <div className={styles.page} data-testid="vendor-login-stand-in" data-screen={screen}>
      <h1>{screen}</h1>
      <button type="button" onClick={() => route.pop(true)}>
        Signed in
      </button>
      <button type="button" onClick={() => route.pop()}>
        Close
      </button>
    </div>
  );
}
