#!/usr/bin/env bash
# Draws the account screens' pictures into public/static/ with ImageMagick: the avatar, the
# feedback icon, the real-name pictures, the app logo and the cancellation warning.
# Needs ImageMagick (convert) and fonts-noto-cjk. Run from anywhere: scripts/make-account-pictures.sh
set -euo pipefail

root="$(cd "$(dirname "$0")/.." && pwd)"
out="$root/public/static"
mkdir -p "$out/user"
orange="#F97735"
grey="#C8C9CC"

png() {
  local target="${*: -1}"
  convert "${@:1:$#-1}" -strip -define png:exclude-chunks=date,time "$target"
}

# Avatar (120x120): a white person on a light orange disc.
png -size 120x120 xc:none -fill "#FFE2D2" -draw "circle 60,60 60,1" \
  -fill "$orange" -draw "circle 60,46 60,24" -draw "ellipse 60,104 36,28 180,360" "$out/user/tx.png"

# Feedback icon (40x40): a speech bubble.
png -size 40x40 xc:none -fill "$orange" -draw "roundrectangle 4,6 36,28 6,6" -draw "polygon 10,27 10,36 19,27" \
  -fill white -draw "rectangle 11,13 29,15" -draw "rectangle 11,19 24,21" "$out/icon_feedback.png"

# Real-name pictures (240x180): an identity card, orange with a tick when certified, grey otherwise.
card() { # colour, file, then extra drawing arguments
  local colour="$1" file="$2"
  shift 2
  png -size 240x180 xc:none -fill "$colour" -draw "roundrectangle 20,30 220,150 14,14" \
    -fill white -draw "circle 70,80 70,58" -draw "ellipse 70,132 30,20 180,360" \
    -draw "roundrectangle 115,60 200,70 4,4" -draw "roundrectangle 115,84 190,94 4,4" -draw "roundrectangle 115,108 175,118 4,4" \
    "$@" "$file"
}
card "$orange" "$out/user/id_auth.png" -fill "#07C160" -draw "circle 200,140 200,118" \
  -fill none -stroke white -strokewidth 6 -draw "polyline 189,140 197,148 212,132"
card "$grey" "$out/user/id_auth_no.png"

# Logo (160x160): the orange tile with a white parcel.
png -size 160x160 xc:none -fill "$orange" -draw "roundrectangle 0,0 159,159 36,36" \
  -fill white -draw "polygon 80,34 124,56 124,108 80,130 36,108 36,56" \
  -fill "$orange" -draw "polygon 80,78 124,56 124,62 80,84 36,62 36,56" -draw "rectangle 77,82 83,130" "$out/logo.png"

# Warning (160x160): an orange triangle with "!".
png -size 160x160 xc:none -fill "$orange" -draw "polygon 80,12 150,140 10,140" \
  -fill white -draw "roundrectangle 73,52 87,106 6,6" -draw "circle 80,122 80,114" "$out/icon_alarm.png"
