/** The built-in set as the app writes it: every key, in the stored order, every value a real. */
export const DEFAULT_SET_TEXT =
  '{"testStand":{"bfLdl":[0.0,129.0],"bfHdl":[40.0,60.0],"bfTcHdl0":[0.0,3.5],"bfTcHdl1":[0.0,4.5],' +
  '"bfTg":[0.0,150.0],"bfTc":[0.0,200.0],"bg":[4.4,10.0],"cgm":[3.9,10.0],"bk":[0.1722,1.0332],' +
  '"ua":[180.0,420.0],"bo":[92.0,94.0,95.0],"bdfBMI":[18.5,24.0],"bdfFatPercent1":[10.0,20.0],' +
  '"bdfFatPercent0":[18.0,28.0],"ubLeu":[0.0,1.0],"ubNit":[0.0,1.0],"ubPh":[0.0,4.0],"ubBld":[0.0,1.0],' +
  '"ubKet":[0.0,1.0],"ubBil":[0.0,1.0],"ubCr":[0.0,3.0],"ubVc":[0.0,4.0],"ubUbg":[0.0,1.0],"ubSg":[2.0,6.0],' +
  '"ubMa":[0.0,2.0],"ubGlu":[0.0,4.0],"ubCa":[0.0,4.0],"ubPro":[0.0,1.0],' +
  '"bpSystolic":[90.0,120.0,140.0,160.0,180.0],"bpDiastolic":[60.0,80.0,90.0,100.0,110.0],' +
  '"crp":[0.0,8.0],"gh":[4.0,6.0],"dtp":[37.2,38.0],"tp":[37.2,38.0]},' +
  '"lohiStand":{"bg":[1.1,33.3],"bk":[0.0,8.0],"ua":[180.0,1200.0],"tp":[32.0,43.0]}}';
