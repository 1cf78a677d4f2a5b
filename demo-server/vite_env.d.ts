// The app modules the server reuses read their build settings from `import.meta.env`.
/// <reference types="vite/client" />
