#!/usr/bin/env bash
# Generates the voice clips under public/assets/sounds/putong/ with a Mandarin speech synthesiser.
# The app plays these files as they are; run this only to change or add a clip, then commit them.
# Needs: espeak-ng, sox and ffmpeg (apt-get install -y espeak-ng sox ffmpeg).
set -euo pipefail
cd "$(dirname "$0")/.."

out=public/assets/sounds/putong
mkdir -p "$out"
tmp=$(mktemp -d)
trap 'rm -rf "$tmp"' EXIT

# Clip name, then what it says. The digits and number words are what numbers are spoken with;
# the others are the instructions and results of the measuring dialogs.
clips=(
  0000 "零" 0001 "一" 0002 "二" 0003 "三" 0004 "四"
  0005 "五" 0006 "六" 0007 "七" 0008 "八" 0009 "九"
  0010 "十" 0011 "百" 0012 "千" 0027 "点"
  0014 "次"
  0016 "毫克每升"
  0017 "毫米汞柱"
  0018 "毫摩尔每升"
  0019 "微摩尔每升"
  0021 "每分钟"
  0022 "结果仅供参考"
  0025 "摄氏度"
  0031 "血压"
  0032 "血糖"
  0033 "尿酸"
  0034 "血酮"
  0035 "血氧"
  0036 "血脂"
  0037 "肺功能"
  0038 "尿液"
  0040 "体温"
  0041 "心电"
  0042 "C反应蛋白"
  0061 "欢迎使用"
  0062 "请正确佩戴袖带，然后点击开始"
  0063 "检测完成"
  0064 "开始检测"
  0065 "检测停止"
  0066 "请检查后重新测量"
  0067 "检测到"
  0068 "请对准测量部位，按下测量键"
  0069 "请将试纸条浸入尿液中约两秒"
  0070 "请插入试纸"
  0071 "请查看检测结果"
  0073 "核对无误后请滴血"
  0074 "请与试纸瓶上的编码核对"
  0075 "请核对个人信息"
  0077 "请保持安静，耐心等待"
  0078 "请深吸气，然后用力快速吹气"
  0080 "高压"
  0081 "低压"
  0082 "心率"
  0083 "心律不齐"
  0086 "检测结果为"
  0089 "确认无误后点击开始检测"
  0092 "您的"
  0093 "试纸编码为"
  0094 "快速检测"
  0095 "将试纸条插入设备，点击开始检测"
  0096 "取出后去除多余的尿液"
  0099 "检测结果异常"
  0100 "检测结果正常"
  0101 "然后点击开始检测"
  0104 "请贴好电极片"
  0105 "请夹好手指，耐心等待"
  9999 "祝您身体健康"
)

for ((i = 0; i < ${#clips[@]}; i += 2)); do
  name=${clips[i]}
  text=${clips[i + 1]}
  espeak-ng -v cmn -s 175 -w "$tmp/$name.wav" "$text"
  # Mono, 11025 Hz, 16-bit PCM; silence trimmed at both ends so that clips follow each other closely.
  sox "$tmp/$name.wav" -r 11025 -b 16 -c 1 "$out/$name.wav" \
    silence 1 0.01 0.5% reverse silence 1 0.01 0.5% reverse pad 0 0.04 gain -n -1
done

# The tick of the live ECG strip on each heartbeat: a short soft tone.
sox -n -r 22050 -c 1 "$tmp/ecg_tip.wav" synth 0.08 sine 880 fade 0.005 0.08 0.03 gain -6
ffmpeg -loglevel error -y -i "$tmp/ecg_tip.wav" -c:a aac -b:a 32k "$out/ecg_tip.m4a"

echo "clips written to $out"
