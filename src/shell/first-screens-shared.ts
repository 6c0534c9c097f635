// Small modules a first screen uses (the welcome view's links, logo and back rule; home's
// pictures) that later screens share. Left to the bundler, each would become a web chunk
// of its own: a few hundred bytes, most of them its loader wrapper, fetched beside the
// first screen's code. Imported here, they ship in the router's chunk, which the page has
// loaded before it asks for any screen.
import '@/platform/assets';
import '@/platform/browser-back';
import '@/screens/shared/launch-in-browser';
