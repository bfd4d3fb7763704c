#!/bin/sh
# Regenerates the committed JPEG pictures and sample videos of the reference server.
# Needs Debian's imagemagick, ffmpeg and fonts-wqy-microhei; run from this folder:
#   sh make-media.sh
# The PNG pictures are not here: the server draws them itself at run time.
set -eu
FONT=/usr/share/fonts/truetype/wqy/wqy-microhei.ttc
mkdir -p img city photo video

# picture <file> <size> <seed> <colours> <label> [pointsize]
picture() {
  w=${2%x*}
  h=${2#*x}
  convert -size "$2" -seed "$3" "plasma:$4" -blur 0x6 \
    -fill '#00000055' -draw "rectangle 0,$((h * 72 / 100)) $w,$h" \
    -font "$FONT" -pointsize "${6:-44}" -fill white -gravity south -annotate +0+18 "$5" \
    -strip -quality 72 "$1"
  # the 120-high version the image host answers for ?x-oss-process=image/resize,h_120,m_fill
  convert "$1" -resize x120 -strip -quality 72 "${1%.*}.h120.${1##*.}"
}

picture img/2513262502768581520-19123.jpeg 640x640 7 'sandybrown-seagreen' '淮安 · 河下古镇' 48

i=0
for c in '3208 淮安 skyblue-seagreen' '1101 北京 firebrick-gold' '3101 上海 steelblue-plum' \
         '4403 深圳 deepskyblue-lightgreen' '4401 广州 tomato-khaki' '3301 杭州 mediumseagreen-lightblue' \
         '3205 苏州 cadetblue-wheat' '5101 成都 darkorange-olivedrab' '4201 武汉 royalblue-salmon'; do
  set -- $c
  i=$((i + 1))
  # as wide as the showcase box draws it (351 × 120), so cover-cropping keeps the caption
  picture "city/$1.jpg" 750x256 "$((100 + i))" "$3" "城市名片 · $2" 44
done

n=0
for p in '运河晨光 lightsteelblue-darkseagreen' '古镇小巷 burlywood-slategray' '湖畔日落 orange-mediumpurple' \
         '山间茶园 yellowgreen-darkgreen' '早茶时光 wheat-sienna' '夜市灯火 darkslateblue-gold' \
         '江南水乡 paleturquoise-teal' '城市天际线 lightslategray-navy' '田园秋色 goldenrod-peru' \
         '雪后长城 gainsboro-steelblue' '荷塘月色 mediumaquamarine-midnightblue' '街角咖啡 tan-saddlebrown'; do
  set -- $p
  n=$((n + 1))
  picture "photo/$n.jpg" 640x640 "$((200 + n))" "$2" "$1" 44
done

# video <file> <source> <label> [format]
video() {
  ffmpeg -y -loglevel error -f lavfi -i "$2" -t 4 \
    -vf "drawbox=y=ih-64:w=iw:h=64:color=black@0.5:t=fill,drawtext=fontfile=$FONT:text='$3':fontcolor=white:fontsize=34:x=(w-tw)/2:y=h-50" \
    -c:v libx264 -profile:v baseline -level 3.0 -pix_fmt yuv420p -crf 32 -preset veryslow -an \
    -movflags +faststart ${4:+-f $4} "$1"
}

video video/canal.mp4 'testsrc2=size=480x270:rate=24' '运河风光 · 淮安'
video video/teahouse.mp4 'smptehdbars=size=480x270:rate=24' '早茶探店 · 广州'
video video/lakeside.mov 'testsrc=size=480x270:rate=24' '西湖漫步 · 杭州' mov
