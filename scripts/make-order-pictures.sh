#!/usr/bin/env bash
# Draws the parcel-order icons into public/static/ (copy, modify, filter; 48x48, shown at 16-24 px).
# Needs ImageMagick (convert). Run from anywhere: scripts/make-order-pictures.sh
set -euo pipefail

out="$(cd "$(dirname "$0")/.." && pwd)/public/static"
mkdir -p "$out"
grey="#8F9BB3"
orange="#F97735"

png() {
  local target="${*: -1}"
  convert "${@:1:$#-1}" -strip -define png:exclude-chunks=date,time "$target"
}

png -size 48x48 xc:none -fill none -stroke "$grey" -strokewidth 3.5 \
  -draw "roundrectangle 16,16 40,42 3,3" -draw "stroke-linejoin round polyline 30,8 10,8 10,34" "$out/icon_copy.png"
png -size 48x48 xc:none -fill none -stroke "$orange" -strokewidth 3.5 \
  -draw "stroke-linejoin round polygon 12,36 12,30 32,10 38,16 18,36" -draw "line 8,42 40,42" "$out/icon_modify.png"
png -size 48x48 xc:none -fill none -stroke "#333333" -strokewidth 3.5 \
  -draw "stroke-linejoin round polygon 6,9 42,9 28,26 28,40 20,36 20,26" "$out/icon_filter.png"

echo "order icons written to $out"
