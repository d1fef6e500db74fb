import 'vant/es/icon/style'
