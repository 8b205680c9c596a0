#!/usr/bin/env bash
# Synthesises the reference service's demo clips and every rendition the media
# routes serve. Run once after changing it and commit devserver/media/; the
# service itself never runs ffmpeg.
#
# Per clip (devserver/media/<clip>/):
#   full.mp4            whole clip, progressive, moov atom first
#   trial.mp4           the first TRIAL seconds, what viewers without full rights get
#   hls/index.m3u8      standard rendition: 6 s segments, two variants (v0 540x960, v1 270x480)
#   short/index.m3u8    short-start rendition for the swipe feed: 2 s segments, one variant
set -euo pipefail

cd "$(dirname "$0")/.."
OUT=media
DURATION=24
TRIAL=8
FONT=/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf

declare -A PICTURE=(
  [clip-a]="testsrc2=s=540x960:r=24"
  [clip-b]="smptebars=s=540x960:r=24"
  [clip-c]="mandelbrot=s=540x960:r=24"
  [clip-d]="gradients=s=540x960:r=24:speed=0.02"
)
declare -A TONE=([clip-a]=440 [clip-b]=523 [clip-c]=659 [clip-d]=784)

# A keyframe every 2 s (48 frames at 24 fps) lets the trial cut and both HLS
# renditions split the same encode without re-encoding the main picture.
x264() { # the stream it applies to, e.g. "v" or "v:1"
  echo "-c:$1 libx264 -profile:$1 main -preset:$1 slow -pix_fmt:$1 yuv420p -g:$1 48 -keyint_min:$1 48 -sc_threshold:$1 0"
}
FFMPEG=(ffmpeg -hide_banner -loglevel error -y)

for clip in clip-a clip-b clip-c clip-d; do
  dir="$OUT/$clip"
  rm -rf "$dir"
  mkdir -p "$dir"

  # The burnt-in clip name and clock show at a glance whether the trial or the
  # full video is playing and where a resume landed.
  label="drawtext=fontfile=$FONT:text='$clip  %{pts\\:hms}':x=24:y=48:fontsize=34:fontcolor=white:box=1:boxcolor=black@0.55:boxborderw=10"
  "${FFMPEG[@]}" -f lavfi -i "${PICTURE[$clip]}" -f lavfi -i "sine=frequency=${TONE[$clip]}:sample_rate=44100" \
    -t "$DURATION" -vf "$label" $(x264 v) -b:v 220k -maxrate 280k -bufsize 560k \
    -c:a aac -b:a 40k -ac 1 -movflags +faststart "$dir/full.mp4"

  "${FFMPEG[@]}" -i "$dir/full.mp4" -t "$TRIAL" -c copy -movflags +faststart "$dir/trial.mp4"

  "${FFMPEG[@]}" -i "$dir/full.mp4" -filter_complex "[0:v]scale=270:480[low]" \
    -map 0:v -map 0:a -map "[low]" -map 0:a \
    -c:v:0 copy $(x264 v:1) -b:v:1 90k -maxrate:v:1 120k -bufsize:v:1 240k -c:a copy \
    -f hls -hls_time 6 -hls_playlist_type vod -hls_segment_filename "$dir/hls/v%v/seg-%03d.ts" \
    -master_pl_name index.m3u8 -var_stream_map "v:0,a:0 v:1,a:1" "$dir/hls/v%v/index.m3u8"

  "${FFMPEG[@]}" -i "$dir/full.mp4" -map 0:v -map 0:a -c copy \
    -f hls -hls_time 2 -hls_playlist_type vod -hls_segment_filename "$dir/short/v%v/seg-%03d.ts" \
    -master_pl_name index.m3u8 -var_stream_map "v:0,a:0" "$dir/short/v%v/index.m3u8"

  # ffmpeg cannot name the codecs of a copied stream; players choosing a
  # variant want them, so fill them in from the full clip (Main profile).
  level=$(ffprobe -v error -select_streams v:0 -show_entries stream=level -of csv=p=0 "$dir/full.mp4")
  codecs=$(printf 'avc1.4d40%02x,mp4a.40.2' "$level")
  sed -i "/^#EXT-X-STREAM-INF:/{/CODECS=/!s/\$/,CODECS=\"$codecs\"/}" "$dir/hls/index.m3u8" "$dir/short/index.m3u8"
done

du -sh "$OUT"
