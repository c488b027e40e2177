// The page's logo shows only once it is decoded whole: while its bytes are still arriving the
// browser would paint the part it has, a slice from the top. A classic script of the page's own,
// run as soon as it has come; without scripts the style sheet shows the logo as it arrives.
(() => {
  const logo = document.getElementById("boot-logo");
  if (!logo) return;
  const show = () => logo.classList.add("decoded");
  // A logo that cannot be decoded stays hidden: the Loader draws its own soon after.
  if (typeof logo.decode === "function") logo.decode().then(show, () => {});
  else if (logo.complete) show();
  else logo.addEventListener("load", show);
})();
