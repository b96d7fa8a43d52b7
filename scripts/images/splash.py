# Writes the frames of the splash animation (images/login/splash.gif) as SVG files into the
# directory given: rings pulse out of the emblem and three small device marks bob gently.
import math, sys

out = sys.argv[1]
FRAMES = 12
for i in range(FRAMES):
    t = i / FRAMES
    rings = []
    for k in range(3):
        p = (t + k / 3) % 1
        r = 78 + p * 110
        a = 0.35 * (1 - p)
        rings.append(f'<circle cx="195" cy="300" r="{r:.1f}" fill="none" stroke="#F29600" stroke-opacity="{a:.3f}" stroke-width="3"/>')
    bob = lambda ph: 6 * math.sin(2 * math.pi * (t + ph))
    svg = f'''<svg xmlns="http://www.w3.org/2000/svg" width="390" height="844" viewBox="0 0 390 844">
  <defs>
    <linearGradient id="em" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#FFB43C"/><stop offset="1" stop-color="#F29600"/></linearGradient>
  </defs>
  <rect width="390" height="844" fill="#FFFFFF"/>
  {''.join(rings)}
  <rect x="135" y="240" width="120" height="120" rx="30" fill="url(#em)"/>
  <path d="M167 277 H222 L170 325 H224" fill="none" stroke="#fff" stroke-width="10" stroke-linecap="round" stroke-linejoin="round"/>
  <g transform="translate(70 {470 + bob(0):.1f})"><circle r="26" fill="#FFE9C7"/><path d="M0 -14 C8 -3 10 2 10 6 A10 10 0 0 1 -10 6 C-10 2 -8 -3 0 -14 Z" fill="#F29600"/></g>
  <g transform="translate(195 {520 + bob(0.33):.1f})"><circle r="26" fill="#FFE9C7"/><path d="M-13 0 H-6 L-2 -9 L3 9 L7 0 H13" fill="none" stroke="#F29600" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/></g>
  <g transform="translate(320 {470 + bob(0.66):.1f})"><circle r="26" fill="#FFE9C7"/><rect x="-4" y="-15" width="8" height="20" rx="4" fill="none" stroke="#F29600" stroke-width="2.6"/><circle cy="8" r="6" fill="#F29600"/></g>
  <text x="195" y="420" font-family="DejaVu Sans, sans-serif" font-size="30" font-weight="600" fill="#F29600" text-anchor="middle" letter-spacing="2">Zentho</text>
</svg>'''
    open(f'{out}/splash_{i:02d}.svg', 'w').write(svg)
