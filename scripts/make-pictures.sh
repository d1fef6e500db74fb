#!/usr/bin/env bash
# Draws the app's own pictures into public/static/ with ImageMagick (tab icons, the raised
# middle button, the home banner, the eight home grid icons and the door-open result pictures). Nothing is downloaded.
# Needs ImageMagick (convert) and fonts-noto-cjk. Run from anywhere: scripts/make-pictures.sh
set -euo pipefail

root="$(cd "$(dirname "$0")/.." && pwd)"
out="$root/public/static"
mkdir -p "$out/home"

# The Simplified Chinese face; fc-list names the family, ImageMagick its own font name.
fc-list :lang=zh family | grep -q 'Noto Sans CJK SC' || { echo "fonts-noto-cjk is missing" >&2; exit 1; }
font_bold="Noto-Sans-CJK-SC-Bold"
font="Noto-Sans-CJK-SC"

grey="#8F9BB3"
orange="#F97735"

# Small, palette-free PNGs without timestamps, so a rerun gives the same files.
png() {
  local target="${*: -1}"
  convert "${@:1:$#-1}" -strip -define png:exclude-chunks=date,time "$target"
}

# ---- tab icons (48x48, shown at 24 px)
house() { # colour, file
  png -size 48x48 xc:none -fill none -stroke "$1" -strokewidth 3.5 -draw "stroke-linejoin round polyline 6,22 24,7 42,22" \
    -draw "stroke-linejoin round path 'M 11,19 L 11,41 L 37,41 L 37,19'" \
    -fill "$1" -stroke none -draw "roundrectangle 20,28 28,41 2,2" "$2"
}
person() { # colour, file
  png -size 48x48 xc:none -fill none -stroke "$1" -strokewidth 3.5 -draw "circle 24,16 24,7" \
    -draw "path 'M 8,43 C 8,31 15,26 24,26 C 33,26 40,31 40,43'" "$2"
}
house "$grey" "$out/home.png"
house "$orange" "$out/home_selected.png"
person "$grey" "$out/me.png"
person "$orange" "$out/me_selected.png"

# ---- raised middle button (100x100, shown at 50 px): orange disc, white scan corners and line
png -size 100x100 xc:none \
  -fill "#FFE2D2" -draw "circle 50,50 50,1" \
  -fill "$orange" -draw "circle 50,50 50,5" \
  -fill none -stroke white -strokewidth 5 -draw "stroke-linecap round stroke-linejoin round polyline 30,40 30,30 40,30" \
  -draw "stroke-linecap round stroke-linejoin round polyline 60,30 70,30 70,40" \
  -draw "stroke-linecap round stroke-linejoin round polyline 30,60 30,70 40,70" \
  -draw "stroke-linecap round stroke-linejoin round polyline 60,70 70,70 70,60" \
  -draw "stroke-linecap round line 27,50 73,50" \
  "$out/icon_middle_scan.png"

# ---- home banner (750x300)
png -size 750x300 gradient:"#FF9A5C"-"#F0621B" -rotate 0 \
  -fill "rgba(255,255,255,0.10)" -draw "circle 660,40 660,190" -draw "circle 560,300 560,390" \
  -fill "rgba(255,255,255,0.94)" -draw "roundrectangle 530,100 690,240 12,12" \
  -fill "#FFD3BC" -draw "rectangle 594,100 626,240" \
  -fill "$orange" -draw "roundrectangle 640,200 676,226 4,4" \
  -fill none -stroke "rgba(255,255,255,0.94)" -strokewidth 6 -draw "line 500,270 560,270" -draw "line 470,250 520,250" -stroke none \
  -font "$font_bold" -pointsize 58 -fill white -annotate +48+150 "Quenvo快递员" \
  -font "$font" -pointsize 26 -fill "rgba(255,255,255,0.92)" -annotate +50+204 "Quenvo快递员App专为快递员派件无忧" \
  "$out/bg_banner.png"

# ---- home grid icons (88x88, shown at 44 px): coloured rounded square with one character
grid_icon() { # file, top colour, bottom colour, character
  png -size 88x88 xc:none \
    \( -size 88x88 gradient:"$2"-"$3" -alpha set \) \
    \( -size 88x88 xc:none -fill white -draw "roundrectangle 0,0 87,87 22,22" \) \
    -delete 0 -compose DstIn -composite -compose Over \
    -font "$font_bold" -pointsize 44 -fill white -gravity center -annotate +0+0 "$4" \
    "$out/home/$1"
}
grid_icon img_home_kongguichaxun.png "#5AA9FF" "#2F7BF5" "空"
grid_icon img_home_shoujipaijian.png "#FFB547" "#F98C1A" "钱"
grid_icon img_home_charge.png "#4FD1A1" "#1FAE7A" "退"
grid_icon img_home_paijianjilu.png "#FF8A65" "#F2583A" "记"
grid_icon img_home_gekouzuyong.png "#9C8CFF" "#6E5CF0" "租"
grid_icon img_home_gekouyuyue.png "#3FD0E0" "#17A7C2" "约"
grid_icon img_home_shujuzhongxin.png "#FF7EB0" "#EE4F8B" "数"
grid_icon img_home_yijianfankui.png "#8BC34A" "#5E9E2A" "馈"

# ---- door-open result pictures (240x240, shown at 120 px)
result_icon() { # file, colour, glyph drawing
  png -size 240x240 xc:none -fill "$2" -draw "circle 120,120 120,12" \
    -fill none -stroke white -strokewidth 18 -draw "stroke-linecap round stroke-linejoin round $3" "$out/$1"
}
result_icon icon_open_success.png "#2BB673" "polyline 70,124 106,160 172,88"
result_icon icon_light_success.png "$orange" "polyline 70,124 106,160 172,88"
result_icon icon_open_failed.png "#F2583A" "path 'M 80,80 L 160,160 M 160,80 L 80,160'"

# ---- batch scanner torch (96x96, shown at 48 px): a torch, lit with rays when on
torch() { # body colour, rays colour or none, file
  png -size 96x96 xc:none \
    -fill "rgba(0,0,0,0.35)" -draw "circle 48,48 48,2" \
    -fill "$1" -draw "roundrectangle 40,44 56,78 3,3" -draw "polygon 32,26 64,26 58,44 38,44" \
    -fill "rgba(0,0,0,0.35)" -draw "circle 48,56 48,52" \
    -fill none -stroke "$2" -strokewidth 4 -draw "stroke-linecap round line 48,8 48,18" \
    -draw "stroke-linecap round line 24,16 30,23" -draw "stroke-linecap round line 72,16 66,23" "$3"
}
torch white none "$out/flashlight_closed.png"
torch "$orange" "$orange" "$out/flashlight_opened.png"

echo "pictures written to $out"

# ---- compartment sizes on the terminal cards (empty_box_query, 72x72) and hire packages (hire, 96x96):
# a locker door whose height grows with the size, labelled with the size's character.
mkdir -p "$out/empty_box_query" "$out/hire"
door() { # canvas, height of the door, label, colour, file
  local s=$1 h=$2 top=$(( $1 - $2 - 6 ))
  png -size "${s}x${s}" xc:none -fill "$4" -stroke none -draw "roundrectangle 10,$top $(( s - 10 )),$(( s - 6 )) 6,6" \
    -fill white -draw "rectangle $(( s - 22 )),$(( top + h / 2 - 6 )) $(( s - 18 )),$(( top + h / 2 + 6 ))" \
    -font "$font_bold" -pointsize $(( s / 4 )) -gravity center -annotate +0+$(( (s - h) / 2 - 2 )) "$3" "$5"
}
door 72 30 "微" "#FFB27A" "$out/empty_box_query/icon_tiny_box.png"
door 72 36 "小微" "#FFA060" "$out/empty_box_query/icon_tiny_small_box.png"
door 72 42 "小" "$orange" "$out/empty_box_query/icon_small_box.png"
door 72 50 "中" "#F06A2A" "$out/empty_box_query/icon_middle_box.png"
door 72 58 "大" "#E05A1E" "$out/empty_box_query/icon_big_box.png"
door 72 64 "超" "#C84A12" "$out/empty_box_query/icon_huge_box.png"
door 96 44 "微" "#FFB27A" "$out/hire/img_box_micro.png"
door 96 56 "小" "$orange" "$out/hire/img_box_small.png"
door 96 68 "中" "#F06A2A" "$out/hire/img_box_middle.png"
door 96 80 "大" "#E05A1E" "$out/hire/img_box_big.png"
