// The main view's polite live region: what a sighted learner sees happen (a score, a
// hint, the time running out) is also said. The region is in the view's document from
// the start, so screen readers are already watching it when its text changes.

export function say(text: string): void {
  const region = document.getElementById("say");
  if (!region) return;
  // the same words twice are still news: empty the region first
  region.textContent = "";
  setTimeout(() => (region.textContent = text.replace(/\s+/g, " ").trim()), 50);
}
