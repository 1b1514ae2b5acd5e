#!/usr/bin/env bash
# Installs what the lesson media generators run, from Debian's packages: espeak-ng, SoX, LAME, ffmpeg and a CJK font.
#
#   bash scripts/lessonMedia/setupMediaTools.sh
#
# Only the generators need these; installing the project, building it and running its tests do not.
set -euo pipefail

font="Noto Sans CJK SC"
missing=()
command -v espeak-ng >/dev/null 2>&1 || missing+=(espeak-ng)
command -v sox >/dev/null 2>&1 || missing+=(sox)
command -v lame >/dev/null 2>&1 || missing+=(lame)
{ command -v ffmpeg >/dev/null 2>&1 && command -v ffprobe >/dev/null 2>&1; } || missing+=(ffmpeg)
if ! command -v fc-list >/dev/null 2>&1; then
  missing+=(fontconfig fonts-noto-cjk)
elif [ -z "$(fc-list ":family=$font" family)" ]; then
  missing+=(fonts-noto-cjk)
fi

if [ ${#missing[@]} -eq 0 ]; then
  echo "Lesson media tools: all installed (espeak-ng, sox, lame, ffmpeg, $font)."
  exit 0
fi

echo "Lesson media tools missing: ${missing[*]}"
if [ "$(id -u)" -eq 0 ]; then
  apt=(apt-get)
elif command -v sudo >/dev/null 2>&1; then
  apt=(sudo apt-get)
else
  echo "Install them as root: apt-get install -y ${missing[*]}" >&2
  exit 1
fi
"${apt[@]}" update -qq
DEBIAN_FRONTEND=noninteractive "${apt[@]}" install -y -qq "${missing[@]}" >/dev/null
echo "Installed: ${missing[*]}"
