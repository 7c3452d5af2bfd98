import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";

export default defineConfig({
  plugins: [react()],
  // The ".env" asset in public/ is deployment data fetched at run time, not build-time variables.
  envDir: "config",
});
