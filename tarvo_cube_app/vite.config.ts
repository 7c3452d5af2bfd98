import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";

export default defineConfig({
  plugins: [react()],
  // public/.env is deployment data that the app fetches at run time; Vite must not read any
  // .env file as build-time variables, so no directory is searched for them.
  envDir: false,
});
