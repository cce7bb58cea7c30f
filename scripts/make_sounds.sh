#!/usr/bin/env bash
# Synthesises the metronome and user-beat sounds into assets/ (committed):
# clicks for the classic set, hi-hats for the other, a wood block and a clap.
# Needs sox and ffmpeg. Run: bash scripts/make_sounds.sh
set -euo pipefail
cd "$(dirname "$0")/.."
tmp=$(mktemp -d)
trap 'rm -rf "$tmp"' EXIT
R=44100

mp3() { # name, then the sox effect chain after "-n"
  local name=$1; shift
  sox -q -r $R -c 1 -b 16 -n "$tmp/$name.wav" "$@"
  ffmpeg -hide_banner -loglevel error -y -i "$tmp/$name.wav" -ac 1 -ar $R -b:a 96k -map_metadata -1 -fflags +bitexact "assets/$name.mp3"
}

# Classic clicks: a short sine burst with a fast exponential fall; the accent is higher.
click() { mp3 "$1" synth 0.06 sine "$2" fade q 0.001 0.06 0.055 gain -n -1 ; }
click Classic-Metronome-1 1760
click Classic-Metronome-2 1175
click Classic-Metronome-2-1 1175
click Classic-Metronome-2-2 1175

# Hi-hats: high-passed white noise; the accent rings longer.
mp3 cheeb-ch synth 0.3 whitenoise gain -8 highpass 7000 fade q 0.001 0.3 0.29 gain -n -2
hat() { mp3 "$1" synth 0.08 whitenoise gain -8 highpass 8000 fade q 0.001 0.08 0.075 gain -n -3 ; }
hat closed_hi_hat_F_1
hat closed_hi_hat_F_1-1
hat closed_hi_hat_F_1-2

# Wood block: two inharmonic partials with a quick fall.
mp3 MuYu-EFX synth 0.15 sine 850 synth 0.15 sine mix 2380 fade q 0.001 0.15 0.14 gain -n -1
# Clap: three band-passed noise bursts 10 ms apart, then a short tail.
sox -q -r $R -c 1 -b 16 -n "$tmp/burst.wav" synth 0.012 whitenoise bandpass 1500 800 fade q 0.0005 0.012 0.008
sox -q -r $R -c 1 -b 16 -n "$tmp/tail.wav" synth 0.18 whitenoise bandpass 1200 900 fade q 0.001 0.18 0.17
sox -q "$tmp/burst.wav" "$tmp/burst.wav" "$tmp/burst.wav" "$tmp/tail.wav" "$tmp/Clap-EFX.wav" gain -n -1
ffmpeg -hide_banner -loglevel error -y -i "$tmp/Clap-EFX.wav" -ac 1 -ar $R -b:a 96k -map_metadata -1 -fflags +bitexact assets/Clap-EFX.mp3
ls -l assets/*.mp3
