#!/usr/bin/env bash
# Builds the spoken prompts in public/static/sound/ (Mandarin espeak-ng voice, small mono mp3).
# Needs espeak-ng and lame (or ffmpeg). Run from anywhere: scripts/make-sounds.sh
set -euo pipefail

root="$(cd "$(dirname "$0")/.." && pwd)"
out="$root/public/static/sound"
mkdir -p "$out"
tmp="$(mktemp -d)"
trap 'rm -rf "$tmp"' EXIT

declare -A prompts=(
  [delivery_success]="投递成功"
  [delivery_failed]="投递失败"
  [delivery_cancel]="已取消投递"
  [deliverying]="正在开门，请稍候"
  [open_door_failed]="开门失败"
  [operator_failed]="操作失败"
  [pickup_success]="取件成功"
  [shelves_lights]="货架已亮灯"
)

for name in "${!prompts[@]}"; do
  wav="$tmp/$name.wav"
  espeak-ng -v cmn -s 165 -a 180 -w "$wav" "${prompts[$name]}"
  if command -v lame >/dev/null; then
    lame --quiet -m m --resample 22.05 -b 32 --noreplaygain "$wav" "$out/$name.mp3"
  else
    ffmpeg -loglevel error -y -i "$wav" -ac 1 -ar 22050 -b:a 32k "$out/$name.mp3"
  fi
  echo "$out/$name.mp3"
done
