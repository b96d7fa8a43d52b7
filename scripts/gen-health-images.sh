#!/bin/sh
# Draws the pictures of the watch pages (our own drawings) into public/images. Needs rsvg-convert
# (apt-get install -y librsvg2-bin). Neither the app nor CI runs it; the PNGs are committed.
set -eu
cd "$(dirname "$0")/../public/images"
mkdir -p health devices

# png NAME WIDTH HEIGHT: the SVG on standard input, drawn at that size.
png() {
  rsvg-convert -w "$2" -h "$3" -o "$1" /dev/stdin
}

icon() {
  cat <<EOF
<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120" fill="none" stroke-linecap="round" stroke-linejoin="round">$1</svg>
EOF
}

# Ring icons of the step card: white with a coloured edge, seen on the pale track and on the arc.
icon '<path d="M60 12c6 18 32 30 32 60a32 32 0 0 1-64 0c0-15 8-23 15-31 2 10 8 14 12 14-4-17 0-31 5-43z" fill="#fff" stroke="#ff5a1f" stroke-width="8"/>' | png health/fire.png 120 120
icon '<g fill="#fff" stroke="#f29600" stroke-width="7"><ellipse cx="40" cy="42" rx="15" ry="23"/><ellipse cx="40" cy="84" rx="11" ry="9"/><ellipse cx="80" cy="54" rx="15" ry="23"/><ellipse cx="80" cy="96" rx="11" ry="9"/></g>' | png health/step.png 120 120
icon '<path d="M60 110S24 72 24 47a36 36 0 0 1 72 0c0 25-36 63-36 63z" fill="#fff" stroke="#5a7ddd" stroke-width="8"/><circle cx="60" cy="47" r="12" fill="#5a7ddd"/>' | png health/point.png 120 120

# The watch icon of the overview's title bar.
watch() {
  icon "<rect x=\"44\" y=\"8\" width=\"32\" height=\"22\" rx=\"6\" fill=\"$1\"/><rect x=\"44\" y=\"90\" width=\"32\" height=\"22\" rx=\"6\" fill=\"$1\"/><rect x=\"30\" y=\"26\" width=\"60\" height=\"68\" rx=\"16\" stroke=\"$1\" stroke-width=\"9\" fill=\"#fff\"/><path d=\"M60 44v16l10 8\" stroke=\"$1\" stroke-width=\"8\"/>$2"
}
watch '#333333' '<circle cx="94" cy="94" r="18" fill="#4caf50"/><path d="M86 94l6 6 11-12" stroke="#fff" stroke-width="6"/>' | png health/linked_watch.png 72 72
watch '#9e9e9e' '<path d="M20 20l80 80" stroke="#9e9e9e" stroke-width="9"/>' | png health/unlinked_watch.png 72 72

# Sport tiles of the carousel: plain (light) and selected (orange).
RUN='<circle class="h" cx="88" cy="34" r="10"/><path d="M80 50L66 82M78 56l16 10 12-6M78 56l-18 2-10 10M66 82l16 14-2 20M66 82l-12 18H38"/>'
BIKE='<circle cx="44" cy="104" r="18"/><circle cx="108" cy="104" r="18"/><path d="M44 104l20-30h26l18 30M64 74l16 30M84 54h14M90 74l-6-20"/><circle class="h" cx="74" cy="40" r="9"/>'
WALK='<circle class="h" cx="76" cy="30" r="10"/><path d="M74 46l-4 40M73 54l12 16 4 12M73 54l-12 16-2 12M70 86l10 18 2 18M70 86l-10 18-6 18"/>'
tile() {
  cat <<EOF
<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 150 150" fill="none" stroke-linecap="round" stroke-linejoin="round">
<style>.h{fill:$2}</style><circle cx="75" cy="75" r="70" fill="$1"/><g stroke="$2" stroke-width="8" transform="translate(0 2)">$3</g></svg>
EOF
}
for s in running:RUN cycling:BIKE walking:WALK; do
  name=${s%%:*}
  eval "shape=\$${s##*:}"
  tile '#fff3e0' '#f2a53a' "$shape" | png "health/${name}_l.png" 300 300
  tile '#f29600' '#ffffff' "$shape" | png "health/${name}_s.png" 300 300
done

# Row icons of the list of latest results (the glucose, uric-acid and ketone ones are drawn by
# gen-three2one-images.ts). The measurements' ones sit on a light disc: the rows are white, and
# their dialogs' headers show them on a coloured circle.
icon '<path d="M76 18a42 42 0 1 0 30 64A36 36 0 0 1 76 18z" stroke="#7a4dff" stroke-width="9"/><path d="M88 30h12l-12 14h12" stroke="#7a4dff" stroke-width="6"/>' | png sleep.png 120 120
icon '<path d="M60 100S18 74 18 46a22 22 0 0 1 42-10 22 22 0 0 1 42 10c0 28-42 54-42 54z" stroke="#f25c54" stroke-width="9"/><path d="M30 60h16l6-12 10 24 6-12h20" stroke="#f25c54" stroke-width="7"/>' | png heartRaate.png 120 120
icon '<circle cx="60" cy="60" r="56" fill="#fef8ee"/><path d="M50 22a10 10 0 0 1 20 0v50a20 20 0 1 1-20 0z" stroke="#f29600" stroke-width="9"/><circle cx="60" cy="88" r="8" fill="#f29600"/><path d="M60 50v30M80 32h14M80 46h10M80 60h14" stroke="#f29600" stroke-width="6"/>' | png ir.png 120 120
icon '<circle cx="60" cy="60" r="56" fill="#fef8ee"/><path d="M26 78a36 36 0 1 1 68 0" stroke="#ec472c" stroke-width="9"/><path d="M34 58h6M60 30v6M80 58h6M44 40l4 4M76 40l-4 4" stroke="#ec472c" stroke-width="5"/><path d="M60 74l14-20" stroke="#ec472c" stroke-width="7"/><circle cx="60" cy="74" r="7" fill="#ec472c"/><rect x="38" y="88" width="44" height="10" rx="5" fill="#ec472c"/>' | png bp.png 120 120
icon '<circle cx="60" cy="60" r="56" fill="#fef8ee"/><path d="M60 14S32 50 32 72a28 28 0 0 0 56 0c0-22-28-58-28-58z" stroke="#3181be" stroke-width="9"/><text x="60" y="86" font-family="sans-serif" font-size="30" font-weight="700" text-anchor="middle" fill="#3181be" stroke="none">O₂</text>' | png bloodOxygen.png 120 120

# The battery sign of the watch settings page.
cat <<'EOF' | png devices/device_energy.png 48 24
<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 24"><rect x="2" y="3" width="39" height="18" rx="4" fill="none" stroke="#555" stroke-width="3"/><rect x="42" y="8" width="4" height="8" rx="1.5" fill="#555"/><rect x="6" y="7" width="24" height="10" rx="2" fill="#4caf50"/></svg>
EOF
