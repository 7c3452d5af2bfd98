import react from "@vitejs/plugin-react";
import { defaultClientConditions, defineConfig } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { precompressedAssets } from "./vite_plugins/precompressed_assets";

export default defineConfig({
  plugins: [
    react(),
    VitePWA({
      // Our own service worker (src/service_worker/): it needs a network-first ".env" and a
      // navigation fallback that leaves the service's own pages alone.
      strategies: "injectManifest",
      srcDir: "src/service_worker",
      filename: "service_worker.ts",
      // Registered by platform/app_update.ts, which holds a new version back until the timer rests.
      injectRegister: false,
      registerType: "prompt",
      // The icons are in the precache through the glob already.
      includeManifestIcons: false,
      injectManifest: {
        // The shell, every lazy chunk and worker, fonts, images and sounds: the app starts with no
        // network at all. Fonts as woff2 only: every browser that runs service workers reads it.
        globPatterns: ["**/*.{html,js,css,woff2,png,svg,ico,mp3,webmanifest}"],
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      },
      manifest: {
        name: "Tarvo Cube Timer",
        short_name: "Tarvo Cube",
        description: "A speedcubing timer with WCA inspection.",
        id: "/",
        start_url: "/",
        scope: "/",
        display: "standalone",
        // The page's own theme-color, so the title bar does not change colour once the page loads.
        theme_color: "#FFFFFF",
        background_color: "#FFFFFF",
        icons: [
          { src: "icons/icon-192.png", sizes: "192x192", type: "image/png", purpose: "any" },
          { src: "icons/icon-512.png", sizes: "512x512", type: "image/png", purpose: "any" },
          {
            src: "icons/icon-maskable-512.png",
            sizes: "512x512",
            type: "image/png",
            purpose: "maskable",
          },
        ],
      },
    }),
    // The service sends these to browsers that accept them; hashed files never change, so the
    // work is done once here and not on every request.
    precompressedAssets(),
  ],
  resolve: {
    // RxJS ships an ES2015 build beside its default ES5 one; the ES2015 build needs none of the
    // ES5 helpers (tslib) and is smaller.
    conditions: ["es2015", ...defaultClientConditions],
  },
  // public/.env is deployment data that the app fetches at run time; Vite must not read any
  // .env file as build-time variables, so no directory is searched for them.
  envDir: false,
});
