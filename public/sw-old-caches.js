// Builds before the generated worker kept their offline copy in caches named "paintslide-" and a
// version. The generated worker names its own caches otherwise and never drops those, so they go
// here, once, when the new worker takes over.
self.addEventListener("activate", (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((keys) => Promise.all(keys.filter((k) => /^paintslide-([0-9a-f]{12}|dev)$/.test(k)).map((k) => caches.delete(k)))),
  );
});
