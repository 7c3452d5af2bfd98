import { createContext } from "react";
import type { TransferDependencies } from "../../transfer/transfer_dependencies";

/** What the app gives the transfer screen to make its container from, when it first shows. */
export const TransferDependenciesContext = createContext<TransferDependencies | undefined>(
  undefined,
);
