/*
 * Two buttons that push the sign-in and sign-up routes; nothing here reads the user's state, so
 * whether to show them is the caller's decision.
 */
import type { ReactNode } from "react";
import { useAppNavigation } from "../../../navigation";
import { texts } from "../../../text_catalogue";
import styles from "./login_button_group.module.css";

/** "Sign In" and "Sign Up", opening their screens over the current one. */
export function LoginButtonGroup(props: { readonly className?: string | undefined }): ReactNode {
  const navigation = useAppNavigation();
  // Without a className the fallback is "", which keeps the word "undefined" out of the class
  // list.
  return (
    <div className={`${styles.group} ${props.className ?? ""}`}>
      <button type="button" className={styles.signIn} onClick={() => navigation.push("/login")}>
        {texts.signIn}
      </button>
      <button type="button" className={styles.signUp} onClick={() => navigation.push("/signup")}>
        {texts.signUp}
      </button>
    </div>
  );
}
