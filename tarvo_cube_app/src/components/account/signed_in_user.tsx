import type { ReactNode } from "react";
import type { User } from "../../user/models/user";
import styles from "./signed_in_user.module.css";

/** Who is signed in: the full name over the e-mail address. */
export function SignedInUser(props: { readonly user: User }): ReactNode {
  const { user } = props;
  return (
    <p className={styles.user}>
      <span className={styles.name}>{`${user.firstName} ${user.lastName}`}</span>
      <span className={styles.email}>{user.email}</span>
    </p>
  );
}
