#!/bin/sh
# Makes the desk's recorded prompts (public/voice/*.mp3) from short Mandarin texts.
# Needs espeak-ng, sox and lame. Run from anywhere; the files are committed, so this is only
# needed when a prompt's wording changes.
set -eu
out="$(cd "$(dirname "$0")/.." && pwd)/public/voice"
tmp="$(mktemp -d)"
trap 'rm -rf "$tmp"' EXIT
mkdir -p "$out"

make() {
  # $1 file name without extension, $2 spoken text
  espeak-ng -v cmn -s 165 -a 180 -w "$tmp/$1.raw.wav" "$2"
  # Mono 22.05 kHz, trimmed silence, a little padding so the start is never clipped.
  sox "$tmp/$1.raw.wav" -r 22050 -c 1 "$tmp/$1.wav" silence 1 0.02 1% reverse silence 1 0.02 1% reverse pad 0.05 0.1 norm -1
  lame --quiet -m m -b 48 --noreplaygain --tt "$2" "$tmp/$1.wav" "$out/$1.mp3"
}

make recycle '回收成功'
make noPay '未结账'
make noProvide '未发放'
ls -l "$out"
