console.log("lhm");
