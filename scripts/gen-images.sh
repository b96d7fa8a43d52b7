#!/bin/sh
# Renders the sign-in and account pictures in public/images/, and the demo account's picture that
# the stand-in serves, from our own drawings in scripts/images/. Needs
# `apt-get install -y librsvg2-bin imagemagick`; the app and CI only use the committed pictures.
set -eu
cd "$(dirname "$0")/.."
src=scripts/images
img=public/images
mkdir -p "$img/login" "$img/my"
png() { rsvg-convert "$src/$1.svg" -o "$2"; }

png login_logo "$img/login_logo.png"
png qvl_user_default "$img/qvl_user_default.png"
# The stand-in server's profile picture of the demo account.
png demo_avatar dev/server/web/avatar.png
for n in login_check login_checked login_one login_pwd login_code pwd_see pwd_see_not; do png "$n" "$img/login/$n.png"; done
for n in bgm jkda jkgl wdewm yjfk sbgl; do png "$n" "$img/my/$n.png"; done

frames=$(mktemp -d)
python3 "$src/splash.py" "$frames"
for f in "$frames"/*.svg; do rsvg-convert "$f" -o "${f%.svg}.png"; done
/usr/bin/convert -delay 10 -loop 0 "$frames"/*.png -layers Optimize "$img/login/splash.gif"
rm -r "$frames"

# The installed app's icons: the logo as it is, and its mark on a full square for launchers that
# cut their own shape.
mkdir -p public/icons
rsvg-convert -w 192 -h 192 "$src/login_logo.svg" -o public/icons/icon-192.png
rsvg-convert -w 512 -h 512 "$src/login_logo.svg" -o public/icons/icon-512.png
rsvg-convert -w 512 -h 512 "$src/app_icon.svg" -o public/icons/icon-maskable-512.png
rsvg-convert -w 180 -h 180 "$src/app_icon.svg" -o public/icons/apple-touch-icon.png
