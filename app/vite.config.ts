import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// @ionic/react and Stencil ship without `sideEffects: false`; without this every Ionic component
// is bundled into every route. CSS must stay side-effectful.
const sideEffectFree = /node_modules[\\/](@ionic[\\/](core|react|react-router)|@stencil[\\/]core|ionicons)[\\/].*\.js$/;

export default defineConfig({
  plugins: [react()],
  base: './',
  build: {
    target: 'es2022',
    sourcemap: false,
    rolldownOptions: {
      treeshake: {
        moduleSideEffects: (id: string) => !sideEffectFree.test(id),
      },
    },
  },
  server: {
    proxy: { '/kestrova-api-prod': 'http://127.0.0.1:8080' },
  },
  test: {
    globals: true,
    environment: 'jsdom',
    setupFiles: ['./vitest.setup.ts'],
    include: ['src/**/*.test.{ts,tsx}'],
    css: false,
  },
});
