#!/bin/sh
# Cuts the Montserrat TTFs down to the characters of scripts/font_unicodes.txt, into files named
# after the typeface (Montserrat-SemiBold.ttf), for make_web_fonts.sh and make_phone_fonts.sh: the
# one list of weights they share. The app gives them its own family names (src/theme/fonts.ts,
# public/index.html).
#   scripts/subset_fonts.sh OUT_DIR EXTENSION [pyftsubset options...]
set -eu
cd "$(dirname "$0")/.."
out=$1
extension=$2
shift 2
src=node_modules/@expo-google-fonts/montserrat
mkdir -p "$out"
for pair in 400Regular:Montserrat-Regular 500Medium:Montserrat-Medium 600SemiBold:Montserrat-SemiBold 700Bold:Montserrat-Bold; do
  weight=${pair%%:*}
  family=${pair#*:}
  pyftsubset "$src/$weight/Montserrat_$weight.ttf" \
    --unicodes-file=scripts/font_unicodes.txt "$@" \
    --output-file="$out/$family.$extension"
done
cp "$src/LICENSE_FONT" "$out/OFL.txt"
ls -l "$out"
